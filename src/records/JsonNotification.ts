import { v } from '../lib/schema';
import { optBool, optInt, optText, readPlain, readWith } from './read';

export interface JsonNotification {
  id?: number;
  msgSender?: string;
  title?: string;
  msgContent?: string;
  operationdate?: string;
  bildirimTuru?: string;
  isread?: boolean;
}

// The send time is read from "operationdatestr" and written as "operationdate".
const schema = v.object({
  id: optInt,
  msgSender: optText,
  title: optText,
  msgContent: optText,
  operationdatestr: optText,
  bildirimTuru: optText,
  isread: optBool,
});

// The same fields for the fast path of the long list.
const plain = {
  id: 'int',
  msgSender: 'text',
  title: 'text',
  msgContent: 'text',
  operationdatestr: 'text',
  bildirimTuru: 'text',
  isread: 'bool',
} as const;
const plainKeys = Object.keys(plain) as (keyof typeof plain)[];

export const JsonNotification = {
  fromJson(json: unknown): JsonNotification {
    const r = readPlain(json, plain, plainKeys) ?? readWith('JsonNotification', schema, json);
    return {
      id: r.id,
      msgSender: r.msgSender,
      title: r.title,
      msgContent: r.msgContent,
      operationdate: r.operationdatestr,
      bildirimTuru: r.bildirimTuru,
      isread: r.isread,
    };
  },
  toJson(n: JsonNotification): Record<string, unknown> {
    return {
      id: n.id ?? null,
      msgSender: n.msgSender ?? null,
      title: n.title ?? null,
      msgContent: n.msgContent ?? null,
      operationdate: n.operationdate ?? null,
      bildirimTuru: n.bildirimTuru ?? null,
      isread: n.isread ?? null,
    };
  },
};
