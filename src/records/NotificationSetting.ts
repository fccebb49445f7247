import { v } from '../lib/schema';
import { optBool, optInt, optText, readWith } from './read';

export interface NotificationSetting {
  id?: number;
  aciklama?: string;
  isaccepted?: boolean;
  isEditable?: boolean;
}

const schema = v.object({ id: optInt, aciklama: optText, isaccepted: optBool, isEditable: optBool });

export const NotificationSetting = {
  /** The reading rule, also what the backend's contract says of the record. */
  schema,
  fromJson(json: unknown): NotificationSetting {
    const r = readWith('NotificationSetting', schema, json);
    return { id: r.id, aciklama: r.aciklama, isaccepted: r.isaccepted, isEditable: r.isEditable };
  },
  toJson(s: NotificationSetting): Record<string, unknown> {
    return { id: s.id ?? null, aciklama: s.aciklama ?? null, isaccepted: s.isaccepted ?? null, isEditable: s.isEditable ?? null };
  },
};
