import { showAsRoot } from '../navigation';
import { platform } from '../platform';
import { Util } from '../core/Util';
import { mobileUser } from '../core/mobileUser';
import { beginSession, endSession, outsideSessions } from '../core/session';

// A session owns what its flows open: dialogs, pending requests and platform waits, the polling
// series, screen moves (src/core/session.ts). Its end closes the dialogs, aborts the requests,
// rejects every pending step and stops the series; from then until the login screen shows, no
// move opens a screen, no dialog opens and nothing but the logout's own requests is sent. Both
// ways out leave a fresh login screen as the only screen (its fields empty, nothing to go back
// to: Android's back button leaves the app from it) and delete the push token, so that the
// backend's token of the user who left reaches this phone no more. The next session begins with
// that login screen.

/** Ends the push token of the session: the next main page registers a fresh one. Never waited for. */
function endPushToken(): void {
  const messaging = platform().os === 'android' ? platform().messaging : undefined;
  if (!messaging) return;
  try {
    messaging.deleteToken().catch(() => undefined);
  } catch {
    // Without a token to delete there is nothing of the session left there.
  }
}

/** Empties the stored session and shows the next session's login screen, even should emptying fail. */
async function beginNext(): Promise<void> {
  try {
    await mobileUser.clear();
  } finally {
    beginSession();
    showAsRoot({ name: 'LoginPage' });
  }
}

/**
 * Logs out: ends the session, tells the backend (whatever comes of it), empties the stored session
 * and leaves a fresh login screen as the only screen.
 */
export async function logoutUser(): Promise<void> {
  endSession();
  endPushToken();
  try {
    // The logout's own refresh and request go out after the session's end, outside it.
    await Util.mblLogout(outsideSessions);
  } catch {
    // mblLogout reports its own failures; the local logout goes on regardless.
  }
  await beginNext();
}

/**
 * Leaves the app after the backend said the account is active on another device. The screens are
 * first replaced by a fresh login screen: Android closing the app's window may keep the process
 * and bring the same screens back when the user returns (and iOS and the web cannot close an app
 * at all), so nothing of the session is left to come back to.
 */
export async function exitApp(): Promise<void> {
  endSession();
  endPushToken();
  await beginNext();
  const exit = platform().appExit;
  if (exit.canExit) exit.exit();
}
