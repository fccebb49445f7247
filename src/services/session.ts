import { replaceCurrent, showAsRoot } from '../navigation';
import { platform } from '../platform';
import { Util } from '../core/Util';
import { mobileUser } from '../core/mobileUser';
import { endPollingSeries } from './passageResult';

let sessionsEnded = 0;

/**
 * A mark of the session that is on now; a logout or an exit changes it. Work that was started in
 * a session and finishes later (a passage whose answer comes after a logout) compares marks so
 * that it shows nothing to whoever comes next.
 */
export function sessionMark(): number {
  return sessionsEnded;
}

/** What belongs to the session ends before anything else, so that nothing of it shows meanwhile. */
function endSession(): void {
  sessionsEnded += 1;
  endPollingSeries();
}

/** Replaces the screen that asked for the logout (the main page holding the drawer). */
export type ReplaceOwnScreen = (route: { name: 'LoginPage' }) => void;

/**
 * Logs out: tells the backend (whatever comes of it), empties the session and puts a login screen
 * in place of the main page. Screens beneath that main page stay on the stack.
 */
export async function logoutUser(replaceOwnScreen: ReplaceOwnScreen = replaceCurrent): Promise<void> {
  endSession();
  try {
    await Util.mblLogout();
  } catch {
    // mblLogout reports its own failures; the local logout goes on regardless.
  }
  await mobileUser.clear();
  replaceOwnScreen({ name: 'LoginPage' });
}

/**
 * Leaves the app after the backend said the account is active on another device. The screens are
 * first replaced by a fresh login screen: Android closing the app's window may keep the process
 * and bring the same screens back when the user returns (and iOS and the web cannot close an app
 * at all), so nothing of the session is left to come back to.
 */
export async function exitApp(): Promise<void> {
  endSession();
  await mobileUser.clear();
  showAsRoot({ name: 'LoginPage' });
  const exit = platform().appExit;
  if (exit.canExit) exit.exit();
}
