import { CsLogin } from '../core/CsLogin';
import { reportError } from '../core/dbError';
import { mobileUser } from '../core/mobileUser';
import { currentSession, isSessionEnded } from '../core/session';
import { versionVerdict } from '../core/versionVerdict';
import { laterRoutes, preloadScreens, showAsRoot, stackRouteNames, whenNavigationReady, type Todo } from '../navigation';
import { whenIdle } from '../lib/idle';
import { platform } from '../platform';
import { preparePushMessaging } from '../services/push';
import { withScanShortcut } from '../services/shortcut';

export const startupPageName = 'main';

export const warningTitle = 'Uyarı';
export const noInternetText = 'İnternet bağlantınızı kontrol ediniz';
export const noVersionText = 'Versiyon bilgisi alınamadı';
export const forcedUpdateText = 'Önemli güncellemeler içeren yeni bir versiyon yayınlanmıştır. Bu versiyonu güncellemeniz gerekmektedir.';

function warning(description: string): Todo {
  return { title: warningTitle, description };
}

/** What start-up shows after the refresh: a warning page, or go on to the stored login. */
export type StartupDecision = { kind: 'warning'; todo: Todo; showUpdateButton: boolean } | { kind: 'goOn' };

/** The decision on the refreshed session state, in its fixed order. */
export function decideAfterRefresh(): StartupDecision {
  if (!mobileUser.isInternetAccess) return { kind: 'warning', todo: warning(noInternetText), showUpdateButton: false };
  switch (versionVerdict()) {
    case 'noVersion':
      return { kind: 'warning', todo: warning(noVersionText), showUpdateButton: false };
    case 'forcedUpdate':
      return { kind: 'warning', todo: warning(forcedUpdateText), showUpdateButton: true };
    case 'goOn':
      return { kind: 'goOn' };
  }
}

/**
 * The checks start at once, beside the fonts and the navigator's mounting; the first page is shown
 * when both the checks and the navigator are ready. The orientation lock runs beside them too: it
 * decides nothing, and a phone held upright loses nothing while it is under way.
 */
async function run(): Promise<void> {
  const services = platform();
  // Start-up belongs to the first session, whose login screen it may show.
  const session = currentSession();
  // A failing preparation or orientation lock leaves the app usable; start-up goes on without it.
  if (services.os === 'android') {
    try {
      await preparePushMessaging();
    } catch (failure) {
      reportError(startupPageName, failure);
    }
  }
  const locked = services.orientation.lockPortrait().catch((failure: unknown) => reportError(startupPageName, failure));

  await mobileUser.getDeviceVersionAndInternetConnectionAndDbVersion(session);
  const decision = decideAfterRefresh();
  if (decision.kind === 'warning') {
    await session.guard(Promise.all([locked, whenNavigationReady()]));
    showAsRoot({ name: 'DisplayPage', params: { todo: decision.todo, showUpdateButton: decision.showUpdateButton } }, session);
    whenIdle(() => void preloadScreens(laterRoutes));
    return;
  }

  await mobileUser.fill();
  // A stored login most likely leads to the main page: where its code loads apart, it is fetched
  // beside the login's check.
  if (mobileUser.usr) void preloadScreens(['MainPage']);
  const user = await CsLogin.tryToLogin(mobileUser.usr, mobileUser.pwd, session);
  await session.guard(Promise.all([locked, whenNavigationReady()]));
  showAsRoot({ name: user.statu === 1 ? 'MainPage' : 'LoginPage' }, session);
  // The first page is decided: once it is drawn, the screens it leads to are fetched while the user reads it.
  whenIdle(() => void preloadScreens(laterRoutes));
}

let running: Promise<void> | undefined;

/** Whether the screens already show a first page (anything but the splash that precedes it). */
function firstPageShown(): boolean {
  return stackRouteNames().some((name) => name !== 'Splash');
}

/**
 * The start of the app. A call while a start-up is under way (a remounted root) gets that run's
 * promise, and a call when a first page is already shown starts nothing. Android keeps the
 * process after the app's window has been closed (the back button, `exitApp`), and the root that
 * is mounted when the user opens the app again shows only the splash: that root gets a start-up
 * of its own. Ends with exactly one first page; should anything unforeseen fail on the way, that
 * page is the login screen rather than an endless splash. Called as soon as the root is mounted;
 * the navigator's readiness calls it too and joins the run under way.
 */
export function main(): Promise<void> {
  if (running) return running;
  if (firstPageShown()) return Promise.resolve();
  running = withScanShortcut(run)
    .catch((failure: unknown) => {
      // A session ended on the way has shown its own login screen.
      if (isSessionEnded(failure)) return;
      reportError(startupPageName, failure);
      try {
        showAsRoot({ name: 'LoginPage' });
      } catch {
        // Without a navigator there is no page to show; the report above is all that is left.
      }
    })
    .finally(() => {
      running = undefined;
    });
  return running;
}

/** Lets a test start the app anew. */
export function resetStartupForTests(): void {
  running = undefined;
}
