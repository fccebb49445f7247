import { quietlyOr, reportable, reportedOr, send } from './backendCall';
import { reportError } from './dbError';
import { mobileUser } from './mobileUser';
import { currentSession, type Session } from './session';
import { readUserList } from './userRequests';
import { JsonNotification } from '../records/JsonNotification';
import { parseJson } from '../records/read';

// Page names under which the backend files the failures of these operations.
export const pageNames = {
  list: 'Notifications',
  deleteAll: 'NotificationList DeleteAllNotificationbyUserID',
  markAllRead: 'NotificationList mblsetAllNotificationIsreadTo1byUserID',
  fetchOne: 'getdate notification_detail',
  markRead: 'notification_detail',
  received: 'services/local_notification_service',
} as const;

/** The user's notifications in the backend's order; undefined (after a report) when they could not be read. */
export function getNotifications(): Promise<JsonNotification[] | undefined> {
  return reportedOr(pageNames.list, undefined, () =>
    readUserList('allNotifications', 'JsonNotification', JsonNotification.fromJson, JsonNotification.listFromJson),
  );
}

/**
 * Deletes one notification. True once any answer arrived (its status is not examined), false when
 * the request failed; a failed single deletion is not reported.
 */
export function deleteNotification(id: number): Promise<boolean> {
  return quietlyOr(false, async () => {
    await send('deleteNotification', [], JSON.stringify({ id: String(id) }));
    return true;
  });
}

function bulk(name: 'deleteAllNotifications' | 'markAllNotificationsRead', pageName: string): Promise<boolean> {
  return reportedOr(pageName, false, async () => {
    // The user id goes both into the query and into the body.
    await send(name, [mobileUser.USERID], JSON.stringify({ userid: mobileUser.USERID }));
    return true;
  });
}

/** Deletes all notifications of the user. True once any answer arrived; false (after a report) on failure. */
export function deleteAllNotificationbyUserID(): Promise<boolean> {
  return bulk('deleteAllNotifications', pageNames.deleteAll);
}

/** Marks all notifications of the user read. True once any answer arrived; false (after a report) on failure. */
export function mblsetAllNotificationIsreadTo1byUserID(): Promise<boolean> {
  return bulk('markAllNotificationsRead', pageNames.markAllRead);
}

/** Fetches one notification; a failure is reported and then passed on to the caller. */
export async function getNotificationById(id: number): Promise<JsonNotification> {
  try {
    const text = await send('notificationById', [id], '');
    return JsonNotification.fromJson(parseJson(text));
  } catch (failure) {
    if (reportable(failure)) reportError(pageNames.fetchOne, failure);
    throw failure;
  }
}

/** Tells the backend that the notification was read; returns at once and ignores the answer. */
export function setIsRead(id: number): void {
  send('setNotificationRead', [id], '').catch((failure: unknown) => {
    if (reportable(failure)) reportError(pageNames.markRead, failure);
  });
}

/**
 * Registers this device's push token for the logged-in user (no token goes out as ""). The answer
 * is not looked at; a failed registration is neither retried nor reported.
 */
export function registerPushToken(token: string | null | undefined, session: Session = currentSession()): Promise<void> {
  return quietlyOr(undefined, async () => {
    await send('setToken', [], JSON.stringify({ USERID: String(mobileUser.USERID), AD: token ?? '' }), session);
  });
}

/** Tells the backend that notification `id` reached the device; the answer is ignored, a failure reported. */
export function reportNotificationReceived(id: number): Promise<void> {
  return reportedOr(pageNames.received, undefined, async () => {
    await send('setNotificationTakenDate', [id], '');
  });
}
