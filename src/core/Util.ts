import { reportedOr, send } from './backendCall';
import { parseInteger } from './integerText';
import { md5Hex } from './md5';
import { mobileUser } from './mobileUser';
import { currentSession, type Session } from './session';

export const logoutPageName = ' Util static void mblLogout() async {';
export const checkDeviceIdPageName = ' Util static Future<int> checkDeviceId() async {';

/** The device binding, the backend logout and the password digest. */
export class Util {
  /** MD5 of the UTF-8 bytes of `text`, as 32 lowercase hexadecimal digits. */
  static generateMd5(text: string): string {
    return md5Hex(text);
  }

  /**
   * Tells the backend that the user leaves this device: 1 once answered (whatever the answer), 0 on
   * failure. The logout sends it after its session has ended, in `outsideSessions`.
   */
  static async mblLogout(session: Session = currentSession()): Promise<number> {
    await mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion(session);
    return reportedOr(logoutPageName, 0, async () => {
      const body = JSON.stringify({
        id: mobileUser.USERID,
        ip: mobileUser.wifiIP,
        deviceid: mobileUser.deviceid ?? null,
        mblVersiyon: mobileUser.deviceAppVersion,
      });
      await send('logout', [], body, session);
      return 1;
    });
  }

  /** Asks whether this device is still the account's device: 1 yes; anything else, and 0 on failure, no. */
  static async checkDeviceId(session: Session = currentSession()): Promise<number> {
    await mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion(session);
    return reportedOr(checkDeviceIdPageName, 0, async () => {
      const deviceId = mobileUser.deviceid;
      // The empty text (a session never refreshed, or cleared) names no device either.
      if (deviceId === undefined || deviceId === '') {
        throw new Error('this device has no identifier');
      }
      return parseInteger.deviceCheck(await send('checkDeviceId', [mobileUser.USERID, deviceId], '', session));
    });
  }
}
