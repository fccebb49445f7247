import { replaceCurrent, showAsRoot } from '../navigation';
import { platform } from '../platform';
import { Util } from '../core/Util';
import { mobileUser } from '../core/mobileUser';
import { sessionScopes } from '../lib/scope';

// A session owns what its flows open: dialogs, pending requests, the polling series, screen moves
// (src/lib/scope.ts). Its end closes the dialogs, drops the answers still to come and stops the
// series; from then until the login screen shows, no move opens a screen, no dialog opens and
// nothing but the logout's requests is sent. The next session begins with that login screen.

/** Empties the stored session; the next one begins even should that fail, or the app would stay shut. */
async function beginNext(): Promise<void> {
  try {
    await mobileUser.clear();
  } finally {
    sessionScopes.begin();
  }
}

/** Replaces the screen that asked for the logout (the main page holding the drawer). */
export type ReplaceOwnScreen = (route: { name: 'LoginPage' }) => void;

/**
 * Logs out: tells the backend (whatever comes of it), empties the session and puts a login screen
 * in place of the main page. Screens beneath that main page stay on the stack.
 */
export async function logoutUser(replaceOwnScreen: ReplaceOwnScreen = replaceCurrent): Promise<void> {
  sessionScopes.end();
  try {
    await Util.mblLogout();
  } catch {
    // mblLogout reports its own failures; the local logout goes on regardless.
  }
  await beginNext();
  replaceOwnScreen({ name: 'LoginPage' });
}

/**
 * Leaves the app after the backend said the account is active on another device. The screens are
 * first replaced by a fresh login screen: Android closing the app's window may keep the process
 * and bring the same screens back when the user returns (and iOS and the web cannot close an app
 * at all), so nothing of the session is left to come back to.
 */
export async function exitApp(): Promise<void> {
  sessionScopes.end();
  await beginNext();
  showAsRoot({ name: 'LoginPage' });
  const exit = platform().appExit;
  if (exit.canExit) exit.exit();
}
