import { ClsBeckEndHttp, serviceUrl } from './ClsBeckEndHttp';
import { endpoints } from './endpoints';
import { mobileUser } from './mobileUser';
import { readUserList } from './userRequests';
import { NotificationSetting } from '../records';

// This screen files no error reports: a failure only means that nothing changes.

/** The user's notification settings in the backend's order; undefined when they could not be read. */
export async function getSettingsData(): Promise<NotificationSetting[] | undefined> {
  try {
    return await readUserList(endpoints.notificationSettings(), 'NotificationSetting', NotificationSetting.fromJson);
  } catch {
    return undefined;
  }
}

/** Stores one choice. True once any answer arrived (its status is not examined), false when it could not be sent. */
export async function setSetting(settingid: number, val: boolean): Promise<boolean> {
  try {
    const body = JSON.stringify({ userid: mobileUser.USERID, settingid, val });
    await new ClsBeckEndHttp().GetResponse(serviceUrl(endpoints.setNotificationSetting()), body);
    return true;
  } catch {
    return false;
  }
}
