import { ClsBeckEndHttp, serviceUrl } from './ClsBeckEndHttp';
import { reportError } from './dbError';
import { endpoints } from './endpoints';
import { mobileUser } from './mobileUser';
import { readUserList } from './userRequests';
import { JsonNotification, parseJson } from '../records';

// Page names under which the backend files the failures of these operations.
export const pageNames = {
  list: 'Notifications',
  deleteAll: 'NotificationList DeleteAllNotificationbyUserID',
  markAllRead: 'NotificationList mblsetAllNotificationIsreadTo1byUserID',
  fetchOne: 'getdate notification_detail',
  markRead: 'notification_detail',
} as const;

function post(path: string, body: string): Promise<string> {
  return new ClsBeckEndHttp().GetResponse(serviceUrl(path), body);
}

/** The user's notifications in the backend's order; undefined (after a report) when they could not be read. */
export async function getNotifications(): Promise<JsonNotification[] | undefined> {
  try {
    return await readUserList(endpoints.allNotifications(), 'JsonNotification', JsonNotification.fromJson);
  } catch (failure) {
    reportError(pageNames.list, failure);
    return undefined;
  }
}

/**
 * Deletes one notification. True once any answer arrived (its status is not examined), false when
 * the request failed; a failed single deletion is not reported.
 */
export async function deleteNotification(id: number): Promise<boolean> {
  try {
    await post(endpoints.deleteNotification(), JSON.stringify({ id: String(id) }));
    return true;
  } catch {
    return false;
  }
}

async function bulk(path: string, pageName: string): Promise<boolean> {
  try {
    // The user id goes both into the query (by the path builder) and into the body.
    await post(path, JSON.stringify({ userid: mobileUser.USERID }));
    return true;
  } catch (failure) {
    reportError(pageName, failure);
    return false;
  }
}

/** Deletes all notifications of the user. True once any answer arrived; false (after a report) on failure. */
export function deleteAllNotificationbyUserID(): Promise<boolean> {
  return bulk(endpoints.deleteAllNotifications(mobileUser.USERID), pageNames.deleteAll);
}

/** Marks all notifications of the user read. True once any answer arrived; false (after a report) on failure. */
export function mblsetAllNotificationIsreadTo1byUserID(): Promise<boolean> {
  return bulk(endpoints.markAllNotificationsRead(mobileUser.USERID), pageNames.markAllRead);
}

/** Fetches one notification; a failure is reported and then passed on to the caller. */
export async function getNotificationById(id: number): Promise<JsonNotification> {
  try {
    const text = await post(endpoints.notificationById(id), '');
    return JsonNotification.fromJson(parseJson(text));
  } catch (failure) {
    reportError(pageNames.fetchOne, failure);
    throw failure;
  }
}

/** Tells the backend that the notification was read; returns at once and ignores the answer. */
export function setIsRead(id: number): void {
  post(endpoints.setNotificationRead(id), '').catch((failure: unknown) => reportError(pageNames.markRead, failure));
}
