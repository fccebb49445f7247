import { quietlyOr, send } from './backendCall';
import { mobileUser } from './mobileUser';
import { readUserList } from './userRequests';
import { NotificationSetting } from '../records/NotificationSetting';

// This screen files no error reports: a failure only means that nothing changes.

/** The user's notification settings in the backend's order; undefined when they could not be read. */
export function getSettingsData(): Promise<NotificationSetting[] | undefined> {
  return quietlyOr(undefined, () => readUserList('notificationSettings', 'NotificationSetting', NotificationSetting.fromJson));
}

/** Stores one choice. True once any answer arrived (its status is not examined), false when it could not be sent. */
export function setSetting(settingid: number, val: boolean): Promise<boolean> {
  return quietlyOr(false, async () => {
    await send('setNotificationSetting', [], JSON.stringify({ userid: mobileUser.USERID, settingid, val }));
    return true;
  });
}
