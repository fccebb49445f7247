import { reportError } from '../core/dbError';
import { openOnTop, preloadScreens, stackRouteNames } from '../navigation';
import { platform, scanShortcut, type QuickActions } from '../platform';

// The home-screen shortcut "QR ile geçiş" leads into a logged-in session only: it opens the scan
// screen on top, as the main page's "QR" button does, when the stack's root is a main page. On the
// login screen or a warning page there is nothing to scan for, and the shortcut opens nothing.

const reportPage = 'shortcut';

let startupUnderWay = false;
let chosenDuringStartup = false;
let watched: QuickActions | undefined;
let stopWatching: (() => void) | undefined;

function scannerWanted(): boolean {
  const names = stackRouteNames();
  // Already scanning: a second camera on top of the first would only have to be closed again.
  return names[0] === 'MainPage' && names.at(-1) !== 'QRScanner';
}

function openScanner(): void {
  if (!scannerWanted()) return;
  // The scan screen's code first (at once on the phones, its file on the web): a screen opened with
  // its code in draws at once, without the wait React keeps after a suspended drawing.
  void preloadScreens(['QRScanner']).then(() => {
    try {
      if (scannerWanted()) openOnTop({ name: 'QRScanner' });
    } catch (failure) {
      reportError(reportPage, failure);
    }
  });
}

function chosen(id: string): void {
  if (id !== scanShortcut.id) return;
  // Until start-up has shown its first page there is no session to open the scanner in; the
  // choice waits for that page, like a launch from the shortcut.
  if (startupUnderWay) {
    chosenDuringStartup = true;
    return;
  }
  try {
    openScanner();
  } catch (failure) {
    reportError(reportPage, failure);
  }
}

/** Listens to the shortcuts of the installed platform (tests install a new one for each case). */
function watch(actions: QuickActions): void {
  if (watched === actions) return;
  stopWatching?.();
  stopWatching = undefined;
  watched = actions;
  try {
    stopWatching = actions.onAction(chosen);
  } catch (failure) {
    reportError(reportPage, failure);
  }
}

/**
 * Runs `start` (the app's start-up, every step as usual) and, if the app was launched from the
 * shortcut or it was chosen meanwhile, opens the scan screen once the first page is a main page.
 * Asking which shortcut launched the app runs beside the start-up and never holds it up; should
 * the asking fail, the app starts as if launched from its icon. A failing start-up fails the same.
 */
export async function withScanShortcut(start: () => Promise<void>): Promise<void> {
  const actions = platform().quickActions;
  watch(actions);
  startupUnderWay = true;
  chosenDuringStartup = false;
  const launchedFrom = Promise.resolve()
    .then(() => actions.launchAction())
    .catch((failure: unknown) => {
      reportError(reportPage, failure);
      return undefined;
    });
  try {
    await start();
  } finally {
    startupUnderWay = false;
  }
  const wanted = (await launchedFrom) === scanShortcut.id || chosenDuringStartup;
  chosenDuringStartup = false;
  if (!wanted) return;
  // The first page is up; a scanner that cannot open leaves it as it is.
  try {
    openScanner();
  } catch (failure) {
    reportError(reportPage, failure);
  }
}
