import { v } from '../lib/schema';
import { optInt, readWith } from './read';

export interface TurnikeDenemeSayisi {
  userid?: number;
  rcount?: number;
  dusenbakiye: number;
}

const schema = v.object({
  userid: optInt,
  rcount: optInt,
  // Any JSON number is the amount; anything else (missing, null, another type) is 0.0.
  dusenbakiye: v
    .unknown()
    .optional()
    .transform((v) => (typeof v === 'number' ? v : 0)),
});

export const TurnikeDenemeSayisi = {
  /** The reading rule, also what the backend's contract says of the record. */
  schema,
  fromJson(json: unknown): TurnikeDenemeSayisi {
    const r = readWith('TurnikeDenemeSayisi', schema, json);
    return { userid: r.userid, rcount: r.rcount, dusenbakiye: r.dusenbakiye };
  },
  toJson(t: TurnikeDenemeSayisi): Record<string, unknown> {
    return { userid: t.userid ?? null, rcount: t.rcount ?? null, dusenbakiye: t.dusenbakiye };
  },
};
