import { ClsBeckEndHttp, serviceUrl } from './ClsBeckEndHttp';
import { endpoints } from './endpoints';
import { mobileUser } from './mobileUser';
import { NotificationSetting, parseJson, readList } from '../records';

// This screen files no error reports: a failure only means that nothing changes.

/** The user's notification settings in the backend's order; undefined when they could not be read. */
export async function getSettingsData(): Promise<NotificationSetting[] | undefined> {
  try {
    const body = JSON.stringify({ USERID: mobileUser.USERID });
    const text = await new ClsBeckEndHttp().GetResponse(serviceUrl(endpoints.notificationSettings()), body);
    return readList('NotificationSetting', NotificationSetting.fromJson, parseJson(text));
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
