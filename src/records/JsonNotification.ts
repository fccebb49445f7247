import { v } from '../lib/schema';
import { isJsonObject, isOptBool, isOptInt, isOptText, optBool, optInt, optText, readWith } from './read';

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
    // The fast path of the long list: the same reading, checked inline.
    if (isJsonObject(json)) {
      const { id, msgSender, title, msgContent, operationdatestr, bildirimTuru, isread } = json;
      if (
        isOptInt(id) &&
        isOptText(msgSender) &&
        isOptText(title) &&
        isOptText(msgContent) &&
        isOptText(operationdatestr) &&
        isOptText(bildirimTuru) &&
        isOptBool(isread)
      ) {
        return {
          id: id ?? undefined,
          msgSender: msgSender ?? undefined,
          title: title ?? undefined,
          msgContent: msgContent ?? undefined,
          operationdate: operationdatestr ?? undefined,
          bildirimTuru: bildirimTuru ?? undefined,
          isread: isread ?? undefined,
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
