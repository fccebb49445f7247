import { z } from 'zod';
import { json, type Answer } from './api';
import type { DevState } from './state';

// The push part of the test control surface. This machine reaches no push service, so "sending" a
// notification puts it into the user's inbox (the list, the badge and the detail show it) and
// answers with the push message the institution's service would deliver, for a test or a developer
// to hand to the app. The app's token registrations and receipt reports are in the request log and
// in the state (the user's token, the notification's "takendate").

const notifySchema = z.object({
  userid: z.number().int(),
  title: z.string().max(500),
  msgContent: z.string().max(4000),
  msgSender: z.string().max(200).default('Geliştirme'),
  bildirimTuru: z.string().max(100).default('Duyuru'),
});

/** `POST /__control/notify`; the control surface has checked the request's access before. */
export function notify(body: string, state: DevState): Answer {
  let parsed: z.infer<typeof notifySchema>;
  try {
    const result = notifySchema.safeParse(JSON.parse(body));
    if (!result.success) return { status: 400 };
    parsed = result.data;
  } catch {
    return { status: 400 };
  }
  const notification = state.addNotification(parsed);
  if (!notification) return { status: 404 };
  return json({
    notification,
    token: state.token(parsed.userid),
    message: { data: { id: String(notification.id), title: parsed.title, MsgContent: parsed.msgContent } },
  });
}
