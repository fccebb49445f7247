import { replaceCurrent, showAsRoot } from '../navigation';
import { platform } from '../platform';
import { Util } from './Util';
import { mobileUser } from './mobileUser';

/** Replaces the screen that asked for the logout (the main page holding the drawer). */
export type ReplaceOwnScreen = (route: { name: 'LoginPage' }) => void;

/**
 * Logs out: tells the backend (whatever comes of it), empties the session and puts a login screen
 * in place of the main page. Screens beneath that main page stay on the stack.
 */
export async function logoutUser(replaceOwnScreen: ReplaceOwnScreen = replaceCurrent): Promise<void> {
  try {
    await Util.mblLogout();
  } catch {
    // mblLogout reports its own failures; the local logout goes on regardless.
  }
  await mobileUser.clear();
  replaceOwnScreen({ name: 'LoginPage' });
}

/**
 * Leaves the app after the backend said the account is active on another device. Where the
 * platform cannot close an app (iOS, the web) the user is left on a fresh login screen, with
 * nothing of the session behind it.
 */
export async function exitApp(): Promise<void> {
  await mobileUser.clear();
  const exit = platform().appExit;
  if (exit.canExit) {
    exit.exit();
  } else {
    showAsRoot({ name: 'LoginPage' });
  }
}
