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
  /** The reading rule, also what the backend's contract says of the record. */
  schema,
  /** One notification; like `listFromJson`, it takes over the object it is given. */
  fromJson(json: unknown): JsonNotification {
    return JsonNotification.listFromJson([json])[0]!;
  },
  /**
   * The records of a list, read in one loop: the fast path of the long list. Each element's fields
   * are checked inline (no call per field or per element, which counts before the engine has
   * optimized the loop); an element that does not fit goes to the general reading, which names its
   * fault. The list is read in place, nothing allocated for an element that fits: it becomes its
   * record itself, with the send time written over its "operationdate" (the backend's other form
   * of the time, which nothing reads) and each null field made undefined; its other keys stay, and
   * nothing reads them either. The array and the objects given are the caller's no more: a freshly
   * parsed answer. Five thousand records fewer to allocate keep the young generation's collection
   * out of the first rows' drawing.
   */
  listFromJson(rows: unknown[]): JsonNotification[] {
    for (let i = 0; i < rows.length; i++) {
      const json = rows[i];
      if (typeof json === 'object' && json !== null) {
        const j = json as Record<string, unknown>;
        const id = j.id;
        const msgSender = j.msgSender;
        const title = j.title;
        const msgContent = j.msgContent;
        const time = j.operationdatestr;
        const kind = j.bildirimTuru;
        const isread = j.isread;
        // The backend's form first, so that a present field costs one test (an id in the 32-bit
        // range one more). An array has none of the fields, so it is looked for only where the id
        // is missing.
        if (
          (typeof id === 'number' ? (id | 0) === id || Number.isSafeInteger(id) : id == null && !Array.isArray(json)) &&
          (typeof msgSender === 'string' || msgSender == null) &&
          (typeof title === 'string' || title == null) &&
          (typeof msgContent === 'string' || msgContent == null) &&
          (typeof time === 'string' || time == null) &&
          (typeof kind === 'string' || kind == null) &&
          (typeof isread === 'boolean' || isread == null)
        ) {
          if (id === null) j.id = undefined;
          if (msgSender === null) j.msgSender = undefined;
          if (title === null) j.title = undefined;
          if (msgContent === null) j.msgContent = undefined;
          j.operationdate = time ?? undefined;
          if (kind === null) j.bildirimTuru = undefined;
          if (isread === null) j.isread = undefined;
          continue;
        }
      }
      rows[i] = JsonNotification.fromJsonBySchema(json);
    }
    return rows as JsonNotification[];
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
