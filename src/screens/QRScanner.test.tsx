/*
 * Drives the scan screen through the real navigation stack while a fake camera stands in for the
 * device. A test opens the screen with openScanner, hands over the controller with makeReady, then
 * feeds in codes, permission answers or held replies, and checks the visible texts, the camera's
 * recorded calls and the arguments given to the passage spy. Time moves under fake timers, so the
 * steps between the opening and a check decide whether the 500 ms resume or the 4 s snack bar has
 * already fired.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { freshApp, logIn, renderAt, stack, staffUser } from '../../test/appHarness';
import { openOnTop } from '../navigation';
import * as passage from '../features/passage/flow';

// The scan screen over the fake camera, with fake timers for its delayed resume and snack bar.
// The passage itself is a spy here: these tests look at what the screen hands to it.

const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/**
 * Read once at load, before a test changes the window, so that afterEach can put the same size
 * back.
 */
const startingWindow = Dimensions.get('window');

let talepgonder: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // It must resolve, not just return: the screen chains .catch on the result, and a bare undefined
  // would throw inside the code listener.
  talepgonder = jest.spyOn(passage, 'talepgonder').mockResolvedValue(undefined);
});
afterEach(() => {
  act(() => Dimensions.set({ window: startingWindow, screen: startingWindow }));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns with the camera view mounted but not ready, so the screen has no controller until the
 * test calls makeReady. The resume timer is already running by then.
 */
async function openScanner() {
  const app = freshApp();
  logIn(staffUser);
  await renderAt('MainPage');
  await act(async () => openOnTop({ name: 'QRScanner' }));
  await screen.findByText('yükleniyor');
  return { ...app, camera: app.fake.camera };
}

/**
 * The async variant also lets promise callbacks run between timers, and act applies the state
 * updates they cause.
 */
const later = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const windowSide = () => StyleSheet.flatten(screen.getByTestId('scan-window', { includeHiddenElements: true }).props.style).width;

describe('the scan window', () => {
  // Both sides must reach 400, inclusive: 399 fails on the width alone, 399 in the second row on
  // the height alone, and 400 × 400 is the smallest large screen.
  test.each([
    [399, 800, 250],
    [400, 399, 250],
    [400, 400, 300],
    [1024, 768, 300],
  ])('a %p × %p screen has a window of %p', async (width, height, side) => {
    const size = { width, height, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: size, screen: size }));
    await openScanner();
    expect(windowSide()).toBe(side);
  });
});

describe('the camera button', () => {
  test('reads "yükleniyor" before the view is ready and pressing it flips nothing', async () => {
    const { camera } = await openScanner();
    // With no controller the press skips the flip and only raises the refresh count, so the label
    // stays as it was.
    fireEvent.press(screen.getByText('yükleniyor'));
    await later(600);
    expect(screen.getByText('yükleniyor')).toBeOnTheScreen();
    // Only the main page's prefetch of the code: no flip, no camera question.
    expect(camera.calls.filter((call) => call !== 'prefetch')).toEqual([]);
  });

  test('names the camera in use, before and after a flip, and waits for the flip', async () => {
    const { camera } = await openScanner();
    await act(async () => void camera.makeReady());
    expect(await screen.findByText('Kamerayı döndür back', exact)).toBeOnTheScreen();
    // The press handler awaits the flip before it refreshes, so the old name must stay while the
    // flip is held. After the release the label passes through "yükleniyor" until the camera
    // answers again, hence findByText.
    const release = camera.holdFlips();
    fireEvent.press(screen.getByText('Kamerayı döndür back', exact));
    await later(10);
    expect(screen.getByText('Kamerayı döndür back', exact)).toBeOnTheScreen();
    await act(async () => release());
    expect(await screen.findByText('Kamerayı döndür front', exact)).toBeOnTheScreen();
    expect(camera.calls.filter((c) => c === 'flip')).toEqual(['flip']);
  });

  test('reads "yükleniyor" while the camera has not answered which one is in use', async () => {
    const { camera } = await openScanner();
    // Held before makeReady, because receiving the controller is what triggers the first question.
    const release = camera.holdInfo();
    await act(async () => void camera.makeReady());
    await later(10);
    expect(screen.getByText('yükleniyor')).toBeOnTheScreen();
    await act(async () => release());
    expect(await screen.findByText('Kamerayı döndür back', exact)).toBeOnTheScreen();
  });

  test('"Geri" before a scan closes the screen and hands nothing to the passage', async () => {
    const { camera } = await openScanner();
    await act(async () => void camera.makeReady());
    fireEvent.press(screen.getByText('Geri'));
    await later(10);
    expect(stack()).toEqual(['MainPage']);
    expect(talepgonder).not.toHaveBeenCalled();
    // Leaving unmounts the screen, whose cleanup releases the controller; a listener left behind
    // could still hand a code to the passage.
    expect(camera.listenerCount()).toBe(0);
  });
});

test('a camera view that fails to load leaves the buttons, and "Geri" still leaves', async () => {
  // React reports an error caught by a boundary through console.error, which would clutter the
  // test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const app = freshApp();
  // Replaced before the screen renders, since the screen reads the view from the platform while
  // rendering. That is also why this test does not use openScanner, which builds its own app.
  app.fake.camera.View = () => {
    throw new Error('the camera module did not load');
  };
  logIn(staffUser);
  await renderAt('MainPage');
  await act(async () => openOnTop({ name: 'QRScanner' }));
  fireEvent.press(await screen.findByText('Geri'));
  await later(10);
  expect(stack()).toEqual(['MainPage']);
});

describe('the delayed resume', () => {
  test('resumes a ready camera once, 500 ms after the screen opened', async () => {
    const { camera } = await openScanner();
    await act(async () => void camera.makeReady());
    // 400 ms is short of the 500 ms delay and the next 200 ms pass it; the long wait afterwards
    // shows that the timer does not repeat.
    await later(400);
    expect(camera.calls).not.toContain('resume');
    await later(200);
    expect(camera.calls.filter((c) => c === 'resume')).toEqual(['resume']);
    await later(5000);
    expect(camera.calls.filter((c) => c === 'resume')).toEqual(['resume']);
  });

  // The timer fires once and finds no controller, and becoming ready later does not start it
  // again.
  test('a view ready only after 500 ms is never resumed', async () => {
    const { camera } = await openScanner();
    await later(600);
    await act(async () => void camera.makeReady());
    await later(2000);
    expect(camera.calls).not.toContain('resume');
  });
});

describe('code events', () => {
  test('only the first code with a text goes to the passage; the camera stops and the line replaces the buttons', async () => {
    const { camera } = await openScanner();
    await act(async () => void camera.makeReady());
    // Neither event may use up the visit's one passage: the screen ignores them before it marks
    // the visit as scanned.
    await act(async () => {
      camera.emitCode({ format: 'qrcode', text: undefined });
      camera.emitCode({ format: 'qrcode', text: '' });
    });
    expect(talepgonder).not.toHaveBeenCalled();
    expect(screen.getByText('Geri')).toBeOnTheScreen();
    // All three arrive in one act, before a render could show the result. The screen's ref blocks
    // the second and third at once, where a state value would still be the old one.
    await act(async () => {
      camera.emitCode({ format: 'qrcode', text: 'GATE-1' });
      camera.emitCode({ format: 'qrcode', text: 'GATE-1' });
      camera.emitCode({ format: 'ean13', text: 'OTHER' });
    });
    // A code read in the first 500 ms: the delayed resume restarts the camera, its frames come again.
    await later(600);
    await act(async () => camera.emitCode({ format: 'qrcode', text: 'GATE-1' }));
    expect(talepgonder.mock.calls.map((c) => c[0])).toEqual(['GATE-1']);
    expect(camera.calls.filter((c) => c === 'stop')).toEqual(['stop']);
    // The exact normalizer keeps the three blanks before "Data:"; the default one would collapse
    // them in the rendered text and the match would fail.
    expect(screen.getByText('Barcode Type: qrcode   Data: GATE-1', exact)).toBeOnTheScreen();
    expect(screen.queryByText('Geri')).toBeNull();
  });

  // The scanned mark lives in a ref of the mounted screen, so a new visit starts without it.
  test('a second visit starts again with the buttons, and its first code goes to the passage', async () => {
    const { camera } = await openScanner();
    await act(async () => void camera.makeReady());
    await act(async () => camera.emitCode({ format: 'qrcode', text: 'GATE-1' }));
    await act(async () => openOnTop({ name: 'QRScanner' }));
    expect(await screen.findByText('yükleniyor')).toBeOnTheScreen();
    await act(async () => void camera.makeReady());
    await act(async () => camera.emitCode({ format: 'qrcode', text: 'GATE-2' }));
    expect(talepgonder.mock.calls.map((c) => c[0])).toEqual(['GATE-1', 'GATE-2']);
  });
});

describe('the camera permission', () => {
  test.each([true, false])('answered %p: the log line, and the snack bar "İzin Yok" for 4 s only when refused', async (granted) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { camera } = await openScanner();
    act(() => camera.answerPermission(granted));
    // The list must hold exactly one entry, so an additional console.log during the visit also
    // fails this check.
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual([
      expect.stringMatching(new RegExp(`^\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}_onPermissionSet ${granted}$`)),
    ]);
    expect(screen.queryByText('İzin Yok') !== null).toBe(!granted);
    // 3900 ms is still inside the 4000 ms display time, and 200 ms more makes 4100, past it. When
    // permission is granted the text must be absent at all three checks.
    await later(3900);
    expect(screen.queryByText('İzin Yok') !== null).toBe(!granted);
    await later(200);
    expect(screen.queryByText('İzin Yok')).toBeNull();
    expect(screen.getByText('yükleniyor')).toBeOnTheScreen();
  });
});
