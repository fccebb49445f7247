/*
 * Runs the passage flow inside the whole app against a fake backend, camera and platform, and
 * judges it by what a user or server would notice: requests sent, open dialogs, the screen stack,
 * notifications and the feedback call. A test opens the scan screen, emits a gate code, then waits
 * for a request, dialog or screen before it asserts, because a scan returns before its flow has
 * ended. Replies are set before the step that asks for them, and a test's own reply replaces the
 * default one. Tests that depend on polling seconds switch to fake timers only once the scanner
 * stands. The notification log and the passage state are shared between tests, so both are renewed
 * around each one.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import { freshApp, goBack, logIn, paths, renderAt, stack, staffUser } from '../../../test/appHarness';
import { openDialogs } from '../../dialogs/dialogStore';
import { mobileUser } from '../../core/mobileUser';
import { closeCurrent, openOnTop } from '../../navigation';
import { deferredReply, settle, type Reply } from '../../../test/screenHarness';
import { LocalNotificationService } from '../../services/LocalNotificationService';
import { passageFeedback } from './feedback';
import { confirmationText } from './texts';
import { resetPassageForTests } from './flow';
import { exitApp } from '../../services/session';

// Jest lifts this call above the imports, so the flow gets the same mock function that the tests
// inspect.
jest.mock('./feedback', () => ({ passageFeedback: jest.fn() }));

/**
 * The default normalizer trims the rendered text and folds runs of spaces into one. With both off,
 * a text such as `Barcode Type: qrcode   Data: …` matches only with its three spaces intact.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/**
 * The fake backend finds its replies by these paths, letter for letter. A changed spelling here
 * would leave the app's request without the reply meant for it.
 */
const trnk = { count: '/Trnk/CheckYemekCount', send: '/Trnk/Sendrequest', poll: '/Trnk/GetRequestByReuestId' } as const;
const GATE = '11111111-2222-3333-4444-555555555555';

/**
 * A readable acceptance needs `response` 1 together with a numeric `requestid` and `dusenbakiye`;
 * drop either and the flow treats the request as unanswered. `extra` is spread last, so it can
 * override any default.
 */
const accepted = (requestid: number, extra: object = {}) => ({
  body: JSON.stringify({ requestid, response: 1, mobileresponsestr: 'Talebiniz alınmıştır.', isexecuted: null, dusenbakiye: 0, ...extra }),
});
/**
 * `isexecuted` null keeps the series polling, while true or false ends it. On true, `isyemekhane`
 * picks the cafeteria message (true) or the campus one (false), and null gives no message.
 * `dusenbakiye` has to stay in, since a poll answer without it counts as unreadable.
 */
const polled = (isexecuted: boolean | null, isyemekhane: boolean | null = false) => ({
  body: JSON.stringify({ requestid: 7, response: 1, isexecuted, isyemekhane, dusenbakiye: 0 }),
});

/**
 * Each entry records a notification together with the dialogs open at that instant, so one string
 * proves which of the two came first.
 */
let events: string[];
let notify: jest.SpyInstance;

beforeEach(() => {
  events = [];
  // Spying on the prototype catches the call on whichever instance the flow uses. The open dialogs
  // are read when the notification is shown, not when the test later asserts.
  notify = jest.spyOn(LocalNotificationService.prototype, 'showNotification').mockImplementation(async (text, title) => {
    events.push(
      `notification ${title}: ${text} (dialogs open: ${openDialogs()
        .map((d) => d.message)
        .join('|')})`,
    );
  });
  // The mock is created once for the file, so calls from an earlier test would otherwise satisfy
  // or break the assertions of the next one.
  (passageFeedback as jest.Mock).mockClear();
  resetPassageForTests();
});
afterEach(() => {
  // Comes before the return to real timers, so that whatever the reset cancels is cancelled on the
  // clock that scheduled it.
  resetPassageForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The main page with the scan screen on top, its camera ready. */
async function openScanner(arrange?: (backend: ReturnType<typeof freshApp>['backend']) => void) {
  // The order matters: replies first, then login and render, because the main page sends requests
  // of its own as soon as it appears.
  const app = freshApp();
  app.backend.on(trnk.count, { body: '{"userid":42,"rcount":0,"dusenbakiye":0}' });
  app.backend.on(trnk.send, accepted(7));
  app.backend.on(trnk.poll, polled(null));
  // Runs after the defaults so that a test's reply wins, and before the render so that it is
  // already in place for the main page's requests.
  arrange?.(app.backend);
  logIn(staffUser);
  await renderAt('MainPage');
  // The new main page's own device check goes first; a test counts only what the scan sends.
  await waitFor(() => expect(app.backend.sent.map((s) => s.path)).toContain(paths.checkDevice));
  await act(async () => openOnTop({ name: 'QRScanner' }));
  // The loading text proves that the scan screen is mounted; only then is there a screen to be
  // told that the camera is ready.
  await screen.findByText('yükleniyor');
  await act(async () => void app.fake.camera.makeReady());
  return app;
}

/**
 * Resolves once the code is handed over, not when the passage is finished. Callers still have to
 * wait for the request, dialog or screen they expect.
 */
async function scan(app: Awaited<ReturnType<typeof openScanner>>, text = GATE) {
  await act(async () => app.fake.camera.emitCode({ format: 'qrcode', text }));
}

/**
 * The balance request is left out, so an empty list means that the passage itself sent neither a
 * count check, a passage request nor a poll.
 */
const trnkRequests = (app: { backend: { sent: { path: string }[] } }) =>
  app.backend.sent.filter((s) => s.path.startsWith('/Trnk/') && s.path !== paths.balance);

describe('before anything is sent', () => {
  test('without internet: the warning, and neither the device check nor any turnstile address', async () => {
    const app = await openScanner();
    // The connection drops only after the scanner has opened, and the request count is taken at
    // that point, so whatever follows in the list could only come from the scan.
    app.fake.online = false;
    const before = app.backend.sent.length;
    await scan(app);
    expect(await screen.findByText('İnternet bağlantınızı kontrol ediniz!')).toBeOnTheScreen();
    expect(app.backend.sent.slice(before).map((s) => s.path)).toEqual([]);
  });

  test.each<[string, Reply]>([
    ['another device', { body: '2' }],
    ['a failed check', { status: 500 }],
  ])('%s: the other-device alert, nothing sent, and "Tamam" leaves a login screen with nothing stored', async (_name, reply) => {
    const app = await openScanner((b) => b.on(paths.checkDevice, reply));
    // Puts a known entry into the storage, so that the size of 0 at the end proves a clearing and
    // not a storage that was empty all along.
    app.fake.storedValues.set('USERID', 42);
    await scan(app);
    expect(await screen.findByText('Başka bir cihazda oturum açtınız!')).toBeOnTheScreen();
    expect(trnkRequests(app)).toEqual([]);
    fireEvent.press(screen.getByText('Tamam'));
    await waitFor(() => expect(stack()).toEqual(['LoginPage']));
    expect(app.fake.storedValues.size).toBe(0);
    // -1 is the id that stands for no user; the session tests below search the requests for it.
    expect(mobileUser.USERID).toBe(-1);
    expect(app.fake.exitCalls).toBe(1);
  });
});

describe('the count check and the passage request', () => {
  // Only an `rcount` of exactly 1 asks for confirmation. The three cases carry an amount of 15 as
  // well, which shows that a charge alone does not bring up the dialog.
  test.each([
    ['0', '{"userid":42,"rcount":0,"dusenbakiye":15}'],
    ['2', '{"userid":42,"rcount":2,"dusenbakiye":15}'],
    ['missing', '{"userid":42,"dusenbakiye":15}'],
  ])('rcount %s: the request goes without asking, and its acceptance opens the result screen', async (_name, count) => {
    const app = await openScanner((b) => b.on(trnk.count, { body: count }));
    await scan(app);
    await waitFor(() => expect(stack()).toEqual(['MainPage', 'QRScanner', 'QrResult']));
    expect(screen.queryByText('Onaylama')).toBeNull();
    // Compares whole requests: the count check is a POST with its data in the address and an empty
    // body, the passage request the reverse. The body is compared as text, so the order of its
    // keys counts too.
    expect(trnkRequests(app).map((s) => s)).toEqual([
      { method: 'POST', path: trnk.count, query: `userid=42&guid=${GATE}`, body: '' },
      { method: 'POST', path: trnk.send, query: '', body: `{"userid":42,"ismobile":true,"kapiguid":"${GATE}"}` },
    ]);
  });

  test('the gate code is percent-encoded in the count address and sent as it is in the body', async () => {
    const app = await openScanner();
    await scan(app, 'kapı 1&x=2/ü');
    await waitFor(() => expect(app.backend.to(trnk.send)).toHaveLength(1));
    // Unencoded, the `&` would end the guid after `kapı 1` and turn `x=2/ü` into a parameter of
    // its own. Encoded, the space becomes %20, `&` %26, `=` %3D, `/` %2F, and the Turkish letters
    // their UTF-8 bytes.
    expect(app.backend.to(trnk.count)[0]?.query).toBe('userid=42&guid=kap%C4%B1%201%26x%3D2%2F%C3%BC');
    expect(JSON.parse(app.backend.to(trnk.send)[0]?.body ?? 'null')).toEqual({ userid: 42, ismobile: true, kapiguid: 'kapı 1&x=2/ü' });
  });

  test('an unreadable count answer sends no passage request', async () => {
    // A count given as text is the wrong type, so the answer is neither "ask" nor "go ahead". The
    // flow stops silently here, unlike after an unreadable passage answer, because no passage
    // request has gone out yet.
    const app = await openScanner((b) => b.on(trnk.count, { body: '{"rcount":"1"}' }));
    await scan(app);
    await waitFor(() => expect(app.backend.to(trnk.count)).toHaveLength(1));
    // Gives a wrongly sent request time to show up; asserting its absence straight after the count
    // check would prove little.
    await settle();
    expect(app.backend.to(trnk.send)).toEqual([]);
    expect(openDialogs()).toEqual([]);
    expect(passageFeedback).not.toHaveBeenCalled();
  });

  test('a refusal on the direct path: the popup with the backend text and no notification; "Tamam" opens a main page on top', async () => {
    const app = await openScanner((b) =>
      b.on(trnk.send, { body: '{"requestid":8,"response":0,"mobileresponsestr":"Geçersiz kapı!","dusenbakiye":0}' }),
    );
    await scan(app);
    expect(await screen.findByText('Geçersiz kapı!')).toBeOnTheScreen();
    // On the direct path the popup is the only message. The notification belongs to a refusal that
    // follows a confirmation.
    expect(notify).not.toHaveBeenCalled();
    expect(passageFeedback).toHaveBeenCalledWith('error');
    fireEvent.press(screen.getByText('Tamam'));
    // The new main page is pushed over the scan screen, which stays beneath it. Cancelling the
    // confirmation, by contrast, replaces the whole stack.
    await waitFor(() => expect(stack()).toEqual(['MainPage', 'QRScanner', 'MainPage']));
    expect(openDialogs()).toEqual([]);
  });

  test('a refusal without text still opens the popup; a tap beside it closes it and leaves the scan screen', async () => {
    // A refusal is readable without `requestid` and without a text, which then reads as ''. An
    // acceptance lacking its `requestid` is not readable.
    const app = await openScanner((b) => b.on(trnk.send, { body: '{"response":0,"dusenbakiye":0}' }));
    await scan(app);
    await waitFor(() => expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Uyarı', '']]));
    // Queries skip elements hidden from accessibility by default; the option lets the test find
    // the backdrop even if it is hidden in that way.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await settle();
    expect(openDialogs()).toEqual([]);
    expect(stack()).toEqual(['MainPage', 'QRScanner']);
  });
});

describe('the second-pass confirmation', () => {
  // `amount` is a raw piece of JSON with its leading comma. That way '' omits the key altogether,
  // and `-0` reaches the app with its sign, which `JSON.stringify` would have written as 0.
  const secondPass = (amount: string) => (b: ReturnType<typeof freshApp>['backend']) =>
    b.on(trnk.count, { body: `{"userid":42,"rcount":1${amount}}` });

  test('"Onaylama" with the amount; nothing is sent before "ONAYLIYORUM", and a second tap sends nothing more', async () => {
    const app = await openScanner(secondPass(',"dusenbakiye":12.5'));
    // Holding the answer keeps the first request under way, so the second tap lands while the
    // dialog is still open and a duplicate could really be sent.
    const held = deferredReply();
    app.backend.on(trnk.send, held.reply);
    await scan(app);
    expect(await screen.findByText('Onaylama')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Yemekhane turnikelerinden 2. kez geçiş yapmak üzeresiniz! 2. geçişiniz 12.5 TL üzerinden ücretlendirilecektir.',
        exact,
      ),
    ).toBeOnTheScreen();
    await settle();
    expect(app.backend.to(trnk.send)).toEqual([]);
    fireEvent.press(screen.getByText('ONAYLIYORUM'));
    fireEvent.press(screen.getByText('ONAYLIYORUM'));
    await settle();
    expect(app.backend.to(trnk.send)).toHaveLength(1);
    // The confirmation stays up until the answer arrives; it closes when the result screen takes
    // over.
    expect(screen.getByText('Onaylama')).toBeOnTheScreen();
    await held.release(accepted(9));
    await waitFor(() => expect(stack()).toEqual(['MainPage', 'QRScanner', 'QrResult']));
    expect(openDialogs()).toEqual([]);
    expect(app.backend.to(trnk.send)).toHaveLength(1);
  });

  test('a missing amount reads 0.0', async () => {
    const app = await openScanner(secondPass(''));
    await scan(app);
    await screen.findByText('Onaylama');
    // The dialog is compared with the text function, and the function with a literal, so an error
    // in the function cannot hide itself. A whole amount is written with one decimal: 0 gives 0.0.
    expect(openDialogs()[0]?.message).toBe(confirmationText(0));
    expect(confirmationText(0)).toContain(' 2. geçişiniz 0.0 TL ');
  });

  test('a charge of -0 reads -0.0, as the balance writes it', async () => {
    // JSON parsing keeps the sign of -0, but ordinary string conversion of a number drops it, so
    // the text must treat this value separately to read -0.0.
    const app = await openScanner(secondPass(',"dusenbakiye":-0'));
    await scan(app);
    await screen.findByText('Onaylama');
    expect(openDialogs()[0]?.message).toContain(' 2. geçişiniz -0.0 TL ');
  });

  test('"VAZGEÇ" sends nothing and leaves a lone new main page', async () => {
    const app = await openScanner(secondPass(',"dusenbakiye":15'));
    await scan(app);
    fireEvent.press(await screen.findByText('VAZGEÇ'));
    await waitFor(() => expect(stack()).toEqual(['MainPage']));
    await settle();
    expect(app.backend.to(trnk.send)).toEqual([]);
    expect(openDialogs()).toEqual([]);
  });

  test('a tap beside it closes it: nothing sent, the scan screen stays scanned', async () => {
    const app = await openScanner(secondPass(',"dusenbakiye":15'));
    await scan(app);
    await screen.findByText('Onaylama');
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await settle();
    expect(openDialogs()).toEqual([]);
    expect(stack()).toEqual(['MainPage', 'QRScanner']);
    expect(app.backend.to(trnk.send)).toEqual([]);
    // The scanned code is still displayed, so the camera has not gone back to scanning by itself
    // after the dismissal.
    expect(screen.getByText(`Barcode Type: qrcode   Data: ${GATE}`, exact)).toBeOnTheScreen();
  });

  test('a refusal after confirming: the notification "Uyarı" first, then the popup in place of the confirmation', async () => {
    const refusal = 'Yetersiz bakiye!';
    const app = await openScanner((b) => {
      // Sets the count reply to 1 so that the confirmation appears; the refusal on the next line
      // is the answer to the confirmed request.
      secondPass(',"dusenbakiye":12.5')(b);
      b.on(trnk.send, { body: JSON.stringify({ response: 0, mobileresponsestr: refusal, dusenbakiye: 0 }) });
    });
    await scan(app);
    fireEvent.press(await screen.findByText('ONAYLIYORUM'));
    // One dialog at a time: the refusal stands alone, never beside the confirmation that led to it.
    await waitFor(() => expect(openDialogs().map((d) => d.title)).toEqual(['Uyarı']));
    // The recorded dialog is still the confirmation for 12.5, so the notification went out before
    // the popup replaced it.
    expect(events).toEqual([`notification Uyarı: ${refusal} (dialogs open: ${confirmationText(12.5)})`]);
    fireEvent.press(screen.getByText('Tamam'));
    await waitFor(() => expect(stack()).toEqual(['MainPage', 'QRScanner', 'MainPage']));
    expect(openDialogs()).toEqual([]);
  });
});

describe('a passage request that went out and came back without a readable verdict', () => {
  // The turnstile may have taken such a request, and charged it: the user is sent to the pass
  // history instead of being left before a silent scan screen that invites a second scan.
  const unanswered: [string, Reply][] = [
    ['no connection', 'fail'],
    ["no answer within the client's deadline", 'hang'],
    ['status 500', { status: 500, body: '{"requestid":7,"response":1,"dusenbakiye":0}' }],
    ['an empty answer', { body: '' }],
    ['an answer that is not JSON', { body: '<html>' }],
    ['a JSON array', { body: '[{"requestid":7,"response":1,"dusenbakiye":0}]' }],
    ['JSON null', { body: 'null' }],
    ['a JSON text', { body: '"ok"' }],
    ['a key of the wrong type', { body: '{"requestid":"7","response":1,"dusenbakiye":0}' }],
    ['an accepted answer without "dusenbakiye"', { body: '{"requestid":7,"response":1}' }],
    ['an accepted answer with "dusenbakiye" null', { body: '{"requestid":7,"response":1,"dusenbakiye":null}' }],
    ['an accepted answer without "requestid"', { body: '{"response":1,"dusenbakiye":0}' }],
    ['an accepted answer with "requestid" null', { body: '{"requestid":null,"response":1,"dusenbakiye":0}' }],
  ];
  // Inside this block `paths` means these two routes to the passage request, not the harness
  // addresses of the same name. `rcount` 0 sends directly, and 1 goes through the confirmation.
  const paths = [
    ['direct', '{"userid":42,"rcount":0,"dusenbakiye":15}'],
    ['confirmed', '{"userid":42,"rcount":1,"dusenbakiye":15}'],
  ] as const;
  // Crosses 2 routes with 13 replies into 26 cases. Path and name stand first because the test
  // title fills its two placeholders in that order. The status 500 case carries a valid acceptance
  // as its body, which shows that the status decides before the body is read.
  const cases = paths.flatMap(([path, count]) => unanswered.map(([name, reply]) => [path, name, count, reply] as const));

  test.each(cases)(
    '%s path, %s: "Sunucudan cevap alınamadı!" alone over the stopped scan screen, with the error feel, and no poll',
    async (path, _name, count, reply) => {
      const app = await openScanner((b) => {
        b.on(trnk.count, { body: count });
        b.on(trnk.send, reply);
      });
      // Switched on after the scanner is open and before the scan, so the client's deadline runs
      // on the fake clock and the unanswered case need not wait in real time.
      jest.useFakeTimers();
      await scan(app);
      if (path === 'confirmed') fireEvent.press(await screen.findByText('ONAYLIYORUM'));
      await waitFor(() => expect(app.backend.to(trnk.send)).toHaveLength(1));
      // Past the client's deadline, and past a whole polling series.
      await act(async () => void (await jest.advanceTimersByTimeAsync(16_000)));
      expect(openDialogs().map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([
        ['Uyarı', 'Sunucudan cevap alınamadı!', ['OK']],
      ]);
      expect(stack()).toEqual(['MainPage', 'QRScanner']);
      expect(screen.getByText(`Barcode Type: qrcode   Data: ${GATE}`, exact)).toBeOnTheScreen();
      // A single stop with no resume: the camera does not invite another scan of a gate that may
      // already have charged the user.
      expect(app.fake.camera.calls.filter((c) => c === 'resume' || c === 'stop')).toEqual(['stop']);
      // Compares the full list of calls, so a second error signal would fail as well as a missing
      // one.
      expect((passageFeedback as jest.Mock).mock.calls).toEqual([['error']]);
      expect(notify).not.toHaveBeenCalled();
      expect(app.backend.to(trnk.poll)).toEqual([]);
      expect(app.backend.to(trnk.send)).toHaveLength(1);
    },
  );

  test('"OK" leaves a new main page with the pass history on top', async () => {
    const app = await openScanner((b) => b.on(trnk.send, { status: 500 }));
    await scan(app);
    fireEvent.press(await screen.findByText('OK'));
    await waitFor(() => expect(stack()).toEqual(['MainPage', 'TurnikeGecisleri']));
    expect(openDialogs()).toEqual([]);
    // Lets the work that the history starts on opening finish within this test instead of running
    // into the next one.
    await settle();
  });

  test('a tap beside it closes it and leaves the stopped scan screen', async () => {
    const app = await openScanner((b) => b.on(trnk.send, 'fail'));
    await scan(app);
    await screen.findByText('Sunucudan cevap alınamadı!');
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await settle();
    expect(openDialogs()).toEqual([]);
    expect(stack()).toEqual(['MainPage', 'QRScanner']);
    expect(screen.getByText(`Barcode Type: qrcode   Data: ${GATE}`, exact)).toBeOnTheScreen();
  });
});

describe('the result screen', () => {
  /** Scans with fake timers, so that the series' seconds are the test's. */
  async function acceptedPassage(arrange?: (backend: ReturnType<typeof freshApp>['backend']) => void) {
    const app = await openScanner(arrange);
    // Must precede the scan: the series has to be scheduled on the fake clock, or advancing that
    // clock would not move it.
    jest.useFakeTimers();
    await scan(app);
    await waitFor(() => expect(stack()).toEqual(['MainPage', 'QRScanner', 'QrResult']));
    return app;
  }
  // The async form of the advance lets promises settle between timers, so each poll's answer can
  // be handled before the next tick fires.
  const seconds = (n: number) => act(async () => void (await jest.advanceTimersByTimeAsync(n * 1000)));
  const polls = (app: { backend: { to(p: string): { body: string }[] } }) => app.backend.to(trnk.poll);

  test('pending three times, then executed at a campus gate: four polls, the dialog, then the notification', async () => {
    let answers = 0;
    // Counts the answers given: polls 1 to 3 get null, and the fourth gets an executed passage at
    // a gate that is not a cafeteria.
    const app = await acceptedPassage((b) => b.on(trnk.poll, () => (++answers <= 3 ? polled(null) : polled(true, false))));
    // Polls go out at seconds 1, 2, 3 and so on. Stopping at 3.5 lies between two ticks, so the
    // small advances that `waitFor` makes on a fake clock do not change the count.
    await seconds(3.5);
    expect(polls(app)).toHaveLength(3);
    expect(openDialogs()).toEqual([]);
    await seconds(1);
    expect(polls(app).map((p) => p.body)).toEqual(Array(4).fill('{"requestid":7}'));
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Uyarı', 'Geçebilirsiniz']]);
    // The campus message is already open when the notification is shown; at a cafeteria gate the
    // order is the other way round.
    expect(events).toEqual(['notification Turnike geçişi: Geçebilirsiniz (dialogs open: Geçebilirsiniz)']);
    expect(passageFeedback).toHaveBeenCalledWith('success');
    await seconds(10);
    expect(polls(app)).toHaveLength(4);
    expect(screen.getAllByText('Geçebilirsiniz')).toHaveLength(1);
    // Set before the press, because the history requests its list as soon as it opens.
    app.backend.on('/Trnk/Tunikelog', { body: JSON.stringify([{ turnikename: 'Kampüs girişi' }]) });
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(stack()).toEqual(['MainPage', 'TurnikeGecisleri']));
    // The history loads its passes as it opens.
    expect(await screen.findByText('Kampüs girişi')).toBeOnTheScreen();
  });

  test('executed at a cafeteria gate: the notification "Yemekhane" first, then the dialog', async () => {
    await acceptedPassage((b) => b.on(trnk.poll, polled(true, true)));
    await seconds(1);
    expect(events).toEqual(['notification Yemekhane: Afiyet olsun (dialogs open: )']);
    expect(openDialogs().map((d) => d.message)).toEqual(['Afiyet olsun']);
  });

  test.each<[string, Reply]>([
    ['not executed', polled(false)],
    ['executed without a gate kind', polled(true, null)],
  ])('%s: one poll, no message', async (_name, reply) => {
    const app = await acceptedPassage((b) => b.on(trnk.poll, reply));
    // Nine seconds run past the eighth tick, so this also proves that such an answer ends the
    // series and the timeout message does not follow.
    await seconds(9);
    expect(polls(app)).toHaveLength(1);
    expect(openDialogs()).toEqual([]);
    expect(events).toEqual([]);
  });

  test('never executed: exactly seven polls, then "Sunucudan cevap alınamadı!" at the eighth second', async () => {
    const app = await acceptedPassage();
    // Ticks 1 to 7 each send a poll. The eighth sends none and gives up, which is why half a
    // second more brings the dialog without an eighth request.
    await seconds(7.5);
    expect(polls(app)).toHaveLength(7);
    expect(openDialogs()).toEqual([]);
    await seconds(0.5);
    expect(openDialogs().map((d) => d.message)).toEqual(['Sunucudan cevap alınamadı!']);
    expect(passageFeedback).toHaveBeenCalledWith('error');
    await seconds(10);
    expect(polls(app)).toHaveLength(7);
    app.backend.on('/Trnk/Tunikelog', { body: JSON.stringify([{ turnikename: 'Kampüs girişi' }]) });
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(stack()).toEqual(['MainPage', 'TurnikeGecisleri']));
    // The history loads its passes as it opens.
    expect(await screen.findByText('Kampüs girişi')).toBeOnTheScreen();
  });

  test('unreadable answers keep the series going to its timeout', async () => {
    // The answer says executed but lacks `dusenbakiye`, so it is unreadable as a whole. It is
    // treated like a pending one and does not end the series early.
    const app = await acceptedPassage((b) => b.on(trnk.poll, { body: '{"requestid":7,"isexecuted":true,"isyemekhane":false}' }));
    await seconds(8);
    expect(polls(app)).toHaveLength(7);
    expect(openDialogs().map((d) => d.message)).toEqual(['Sunucudan cevap alınamadı!']);
  });

  test('the eighth tick gives up while polls are still under way, and their late answers are ignored', async () => {
    // All polls share one held reply. Seven still go out, which shows that a tick does not wait
    // for the previous answer.
    const held = deferredReply();
    const app = await acceptedPassage((b) => b.on(trnk.poll, held.reply));
    await seconds(8);
    expect(polls(app)).toHaveLength(7);
    expect(openDialogs().map((d) => d.message)).toEqual(['Sunucudan cevap alınamadı!']);
    // These answers would report success, yet the series has already given its verdict; one
    // passage must not show two outcomes.
    await held.release(polled(true, false));
    await seconds(1);
    expect(openDialogs().map((d) => d.message)).toEqual(['Sunucudan cevap alınamadı!']);
    expect(events).toEqual([]);
  });

  test('closing the result screen does not stop the series', async () => {
    // The reply function reads `app` only when a poll goes out, about a second after acceptance,
    // when the variable is already assigned. The current poll is included in the count: the first
    // two see 1 and 2 and stay pending, the third sees 3 and is executed.
    const app = await acceptedPassage((b) => b.on(trnk.poll, () => (polls(app).length < 3 ? polled(null) : polled(true, false))));
    expect(screen.getByTestId('qr-result')).toBeOnTheScreen();
    await act(async () => closeCurrent());
    expect(stack()).toEqual(['MainPage', 'QRScanner']);
    await seconds(3);
    expect(openDialogs().map((d) => d.message)).toEqual(['Geçebilirsiniz']);
  });

  test('a second passage while a series runs stops the first one and counts from 0', async () => {
    const app = await acceptedPassage((b) => {
      // The first acceptance gets id 20 and the second 21, so each poll's body tells which series
      // sent it.
      let next = 20;
      b.on(trnk.send, () => accepted(next++));
      b.on(trnk.poll, (sent) => ({
        body: JSON.stringify({ requestid: JSON.parse(sent.body).requestid, isexecuted: null, dusenbakiye: 0 }),
      }));
    });
    await seconds(3);
    // A second visit of the scan screen, from the result screen, while the first series runs.
    await act(async () => openOnTop({ name: 'QRScanner' }));
    await act(async () => void app.fake.camera.makeReady());
    await scan(app);
    await waitFor(() => expect(stack()).toEqual(['MainPage', 'QRScanner', 'QrResult', 'QRScanner', 'QrResult']));
    await seconds(7);
    const ids = polls(app).map((p) => JSON.parse(p.body).requestid);
    // Three polls for 20, then seven for 21 with none for 20 between them. Had the count carried
    // on from 3, the second series would have given up after four polls.
    expect(ids).toEqual([20, 20, 20, 21, 21, 21, 21, 21, 21, 21]);
    expect(openDialogs()).toEqual([]);
    await seconds(1);
    expect(openDialogs().map((d) => d.message)).toEqual(['Sunucudan cevap alınamadı!']);
  });
});

/** The release of a platform hold, as a test step. */
const released = (release: () => void) => () => act(async () => release());

describe('a passage belongs to the session it was started in', () => {
  const seconds = (n: number) => act(async () => void (await jest.advanceTimersByTimeAsync(n * 1000)));

  /** Requests that name user -1 anywhere: in the address or as a user key of the body. */
  const forNobody = (app: { backend: { sent: { query: string; body: string }[] } }) =>
    app.backend.sent.filter((s) => /(^|&)userid=-1(&|$)/i.test(s.query) || /"(userid|USERID|id)":-1\b/.test(s.body));

  // Two ways for a session to end, by the user's choice and by the app itself; a running series
  // has to stop on both.
  const endings: [string, () => Promise<void>][] = [
    [
      'a logout from the drawer',
      async () => {
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Menü' })));
        await act(async () => fireEvent.press(within(screen.getByTestId('drawer')).getByRole('button', { name: 'ÇIKIŞ' })));
      },
    ],
    ['the exit after a failed device check', () => act(() => exitApp())],
  ];

  test.each(endings)('%s ends a held series: nothing comes up over the login screen, and no request names user -1', async (_name, end) => {
    const app = await openScanner();
    jest.useFakeTimers();
    await scan(app);
    await waitFor(() => expect(stack()).toEqual(['MainPage', 'QRScanner', 'QrResult']));
    await seconds(2);
    // Two steps back, from the result screen over the scan screen to the main page, where the menu
    // button is.
    await goBack();
    await goBack();
    expect(stack()).toEqual(['MainPage']);
    await end();
    await waitFor(() => expect(stack()).toEqual(['LoginPage']));
    const polledBefore = app.backend.to(trnk.poll).length;
    // Two seconds give two polls; the bound of 3 leaves room for the time that the waits
    // themselves move on the fake clock.
    expect(polledBefore).toBeLessThanOrEqual(3);
    // Long enough to pass the eighth tick, so a surviving series would show both further polls and
    // its timeout dialog.
    await seconds(10);
    expect(app.backend.to(trnk.poll)).toHaveLength(polledBefore);
    expect(openDialogs()).toEqual([]);
    expect(stack()).toEqual(['LoginPage']);
    expect(passageFeedback).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
    expect(forNobody(app)).toEqual([]);
  });

  // A platform wait of the passage held across a logout: on phones the network-status library can
  // take far longer than a microtask. Each hold takes only the passage's own call; the logout's
  // refresh goes through.
  type Held = { waiting: () => boolean; release: () => Promise<void> };
  test.each<[string, (app: Awaited<ReturnType<typeof openScanner>>) => Held]>([
    [
      'the reachability check',
      (app) => ({ waiting: () => app.fake.reachabilityGate.waiting, release: released(app.fake.holdNextReachability()) }),
    ],
    [
      // The scan's own reachability check passes; its device check's refresh reads the facts.
      'the read of the device facts',
      (app) => ({ waiting: () => app.fake.deviceGate.waiting, release: released(app.fake.holdNextDeviceRead()) }),
    ],
    [
      'the version refresh (the app version read before the version request)',
      (app) => ({ waiting: () => app.fake.versionGate.waiting, release: released(app.fake.holdNextVersionRead()) }),
    ],
  ])('%s held across a logout: after the logout nothing is sent, reported or opened', async (_name, hold) => {
    const app = await openScanner();
    // Calling `hold` arms the wait at once, although its `release` runs later. It has to come
    // after the scanner is open, or the main page's own device check would take the hold, and
    // before the scan that is meant to meet it.
    const held = hold(app);
    await scan(app);
    await waitFor(() => expect(held.waiting()).toBe(true));
    await goBack();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Menü' })));
    await act(async () => fireEvent.press(within(screen.getByTestId('drawer')).getByRole('button', { name: 'ÇIKIŞ' })));
    await waitFor(() => expect(stack()).toEqual(['LoginPage']));
    // The logout's own request must be in the list before its length is taken, or it would be
    // counted as something the passage sent.
    await waitFor(() => expect(app.backend.to(paths.logout)).toHaveLength(1));
    const afterLogout = app.backend.sent.length;

    await held.release();
    await settle(200);
    expect(app.backend.sent.slice(afterLogout).map((s) => `${s.path}?${s.query}`)).toEqual([]);
    expect(stack()).toEqual(['LoginPage']);
    expect(openDialogs()).toEqual([]);
    expect(forNobody(app)).toEqual([]);
  });

  test('an outcome dialog still open when the session ends goes with it', async () => {
    const app = await openScanner();
    jest.useFakeTimers();
    await scan(app);
    await waitFor(() => expect(stack()).toEqual(['MainPage', 'QRScanner', 'QrResult']));
    // Reaches the eighth tick, so the timeout dialog is open when the session ends.
    await seconds(8);
    expect(openDialogs().map((d) => d.message)).toEqual(['Sunucudan cevap alınamadı!']);
    await act(() => exitApp());
    await waitFor(() => expect(stack()).toEqual(['LoginPage']));
    expect(openDialogs()).toEqual([]);
    expect(forNobody(app)).toEqual([]);
  });

  test.each<[string, Reply]>([
    ['an acceptance', accepted(7)],
    ['a refusal', { body: '{"response":0,"mobileresponsestr":"Geçersiz kapı!","dusenbakiye":0}' }],
    ['a failure', { status: 500 }],
  ])('%s that comes after a logout shows nothing and starts no series', async (_name, reply) => {
    // Keeps the passage request under way across the logout, so its answer arrives when the
    // session that sent it no longer exists.
    const held = deferredReply();
    const app = await openScanner((b) => b.on(trnk.send, held.reply));
    await scan(app);
    await waitFor(() => expect(app.backend.to(trnk.send)).toHaveLength(1));
    await goBack();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Menü' })));
    await act(async () => fireEvent.press(within(screen.getByTestId('drawer')).getByRole('button', { name: 'ÇIKIŞ' })));
    await waitFor(() => expect(stack()).toEqual(['LoginPage']));
    // Fake timers start before the answer is released, since an accepted passage would begin its
    // series then. The nine seconds afterwards cover the polls as well as the timeout message.
    jest.useFakeTimers();
    await held.release(reply);
    await seconds(9);
    expect(stack()).toEqual(['LoginPage']);
    expect(openDialogs()).toEqual([]);
    expect(app.backend.to(trnk.poll)).toEqual([]);
    expect(passageFeedback).not.toHaveBeenCalled();
    expect(forNobody(app)).toEqual([]);
  });
});
