import { v } from '../lib/schema';
import { optText, readWith } from './read';

/** One cafeteria tariff code. */
export interface YemekhaneKod {
  tip?: string;
  kod?: string;
  aciklama?: string;
  kesilenucret?: string;
  strvaliddate?: string;
}

const schema = v.object({
  tip: optText,
  kod: optText,
  aciklama: optText,
  kesilenucret: optText,
  strvaliddate: optText,
});

export const YemekhaneKod = {
  /** The reading rule, also what the backend's contract says of the record. */
  schema,
  fromJson(json: unknown): YemekhaneKod {
    const r = readWith('YemekhaneKod', schema, json);
    return { tip: r.tip, kod: r.kod, aciklama: r.aciklama, kesilenucret: r.kesilenucret, strvaliddate: r.strvaliddate };
  },
  toJson(k: YemekhaneKod): Record<string, unknown> {
    return {
      tip: k.tip ?? null,
      kod: k.kod ?? null,
      aciklama: k.aciklama ?? null,
      kesilenucret: k.kesilenucret ?? null,
      strvaliddate: k.strvaliddate ?? null,
    };
  },
};
