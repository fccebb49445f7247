import { v } from '../lib/schema';
import { optBool, optInt, optText, readWith } from './read';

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

export const JsonNotification = {
  fromJson(json: unknown): JsonNotification {
    // The fast path of the long list: the same reading, checked inline (no call per field, which
    // counts before the engine has optimized the loop).
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      const j = json as Record<string, unknown>;
      const id = j.id;
      const msgSender = j.msgSender;
      const title = j.title;
      const msgContent = j.msgContent;
      const time = j.operationdatestr;
      const kind = j.bildirimTuru;
      const isread = j.isread;
      if (
        (id == null || Number.isSafeInteger(id)) &&
        (msgSender == null || typeof msgSender === 'string') &&
        (title == null || typeof title === 'string') &&
        (msgContent == null || typeof msgContent === 'string') &&
        (time == null || typeof time === 'string') &&
        (kind == null || typeof kind === 'string') &&
        (isread == null || typeof isread === 'boolean')
      ) {
        return {
          id: (id ?? undefined) as number | undefined,
          msgSender: (msgSender ?? undefined) as string | undefined,
          title: (title ?? undefined) as string | undefined,
          msgContent: (msgContent ?? undefined) as string | undefined,
          operationdate: (time ?? undefined) as string | undefined,
          bildirimTuru: (kind ?? undefined) as string | undefined,
          isread: (isread ?? undefined) as boolean | undefined,
        };
      }
    }
    return JsonNotification.fromJsonBySchema(json);
  },
  /** The general reading; it names the fault of a record that does not fit. */
  fromJsonBySchema(json: unknown): JsonNotification {
    const r = readWith('JsonNotification', schema, json);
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
