import type { StoredValue } from '../platform';
import { JsonLoginParams } from '../records/JsonLoginParams';
import { LoginedUser } from '../records/LoginedUser';
import { parseJson } from '../records/read';
import { reportedOr, send } from './backendCall';
import { mobileUser } from './mobileUser';
import { preferences } from './preferences';
import { loggedInKey, loginStoreOrder, sessionProfile, type SessionField } from './sessionProfile';
import { holdSecret } from './secrets';
import { currentSession, type Session } from './session';
import { Util } from './Util';

export const loginPageName = 'csLogin static int logincontrol(String username, String password) async {';

/** Length of a national identity number; staff log in with one, students with a student number. */
const identityNumberLength = 11;

/** Logging in, and keeping an accepted login for the next start. */
export class CsLogin {
  /**
   * Sends the login and gives the backend's answer; any failure gives the failure result (statu -1).
   * The end of `session` rejects it with `SessionEnded`, and the password leaves the redaction list
   * all the same.
   */
  static async tryToLogin(usr: string, pwd: string, session: Session = currentSession()): Promise<LoginedUser> {
    await mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion(session);
    const digest = Util.generateMd5(pwd);
    // A failure text must never carry the password or its digest into a report.
    const releasePwd = holdSecret(pwd);
    const releaseDigest = holdSecret(digest);
    try {
      return await reportedOr(loginPageName, LoginedUser.failure(), () => CsLogin.sendLogin(usr, digest, session));
    } finally {
      releasePwd();
      releaseDigest();
    }
  }

  /** The login request and the answer read as a login record; any failure is thrown. */
  private static async sendLogin(usr: string, digest: string, session: Session): Promise<LoginedUser> {
    const params: JsonLoginParams = {
      id: -1,
      usr,
      pwd: digest,
      ispersonel: usr.length === identityNumberLength,
      apipwd: '',
      ip: mobileUser.wifiIP,
      deviceid: mobileUser.deviceid,
      mblVersiyon: mobileUser.deviceAppVersion,
    };
    const body = JSON.stringify(JsonLoginParams.toLoginBody(params));
    return LoginedUser.fromJson(parseJson(await send('login', [], body, session)));
  }

  /**
   * Stores an accepted login. Every write is visible to later reads at once, so a `mobileUser.fill`
   * started right after this (without waiting) finds the new values. A text the answer left out
   * is stored as '' (the store takes no absent value).
   */
  static async setPrefWithUsernameAndPassword(user: LoginedUser, usr: string, pwd: string): Promise<void> {
    const typed = { usr, pwd } as Record<string, string>;
    // Issued one after the other without waiting in between: the preferences queue keeps their
    // order, and a read issued after this call returns sees all of them.
    const writes = loginStoreOrder.map((key) => {
      if (key === loggedInKey) return preferences.set(key, true);
      const field = sessionProfile[key] as SessionField<unknown>;
      const source = field.login;
      if (field.stored === undefined || source === undefined) throw new Error(`the session field ${key} is not stored by a login`);
      const value = source === 'typed' ? typed[key] : user[source.answer];
      const stored = value ?? field.start;
      if (field.stored === 'secure') return preferences.setSecure(key, String(stored));
      return preferences.set(key, stored as StoredValue);
    });
    try {
      await Promise.all(writes);
    } catch {
      // The preferences layer logs its own failures; storing never fails towards the login screen.
    }
  }
}
