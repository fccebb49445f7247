/*
 * Runs the two ways out of a session, logoutUser and exitApp, against a rendered app with a
 * replaceable platform and a backend whose replies the cases set. The first group checks what is
 * left afterwards: the stack, the user, the stored values and whether the app was closed. The
 * second starts a flow that knows nothing of sessions and ends the session around it, holding back
 * a backend reply where the order of events matters.
 */
import { act, waitFor } from '@testing-library/react-native';
import { freshApp, logIn, paths, renderAt, stack, staffUser } from '../../test/appHarness';
import { deferredReply, settle } from '../../test/screenHarness';
import { send } from '../core/backendCall';
import { SessionEnded } from '../core/session';
import { mobileUser } from '../core/mobileUser';
import { openAlert, openDialogs } from '../dialogs/dialogStore';
import { openOnTop } from '../navigation';
import { exitApp, logoutUser } from './session';

describe('leaving after the other-device verdict', () => {
  test.each([
    [
      'Android closes the app; should it keep the screens, a fresh login screen is what comes back',
      { os: 'android' as const },
      1,
      ['LoginPage'],
    ],
    ['iOS cannot close it: a fresh login screen is all that is left', { os: 'ios' as const }, 0, ['LoginPage']],
    ['the web cannot either', { os: 'web' as const }, 0, ['LoginPage']],
  ])('%s', async (_name, options, exits, finalStack) => {
    // Both stores start filled, so the zero sizes expected below show that leaving emptied them.
    const { fake, backend } = freshApp({ ...options, stored: { USERID: 42, usr: 'x' }, secureStored: { pwd: 'gizli' } });
    backend.on('/mbl/MblCheckDeviceID', { body: '1' });
    logIn(staffUser);
    await renderAt('MainPage');
    await settle();

    await act(() => exitApp());
    await waitFor(() => expect(stack()).toEqual(finalStack));
    // exitApp calls exit() only where canExit allows it, and only after the login screen is shown:
    // 1 call on Android, 0 elsewhere.
    expect(fake.exitCalls).toBe(exits);
    expect(mobileUser.USERID).toBe(-1);
    expect(mobileUser.getGorunenAD()).toBe(' ');
    expect(fake.storedValues.size).toBe(0);
    expect(fake.secureValues.size).toBe(0);
  });
});

describe('a session owns what its flows open', () => {
  const tariff = '/Trnk/TrnkGetTarife';
  const endings: [string, () => Promise<void>][] = [
    ['the logout', () => logoutUser()],
    ['the exit after the other-device verdict', () => exitApp()],
  ];

  async function loggedIn() {
    const app = freshApp({ os: 'ios' });
    logIn(staffUser);
    await renderAt('MainPage');
    await settle();
    return app;
  }

  // A flow of its own, with no session code: a popup whose button opens a screen, and a request
  // whose answer would open a popup and a screen. `answered` hears what the request came to: a
  // value, or the failure the flow ends on.
  function newFlow() {
    const answered = jest.fn();
    // Comparing the whole call list also fails on a second outcome, not just on a wrong first one.
    const ended = () => expect(answered.mock.calls).toEqual([[expect.any(SessionEnded)]]);
    let popup = 0;
    act(() => {
      popup = openAlert({
        title: 'Yeni',
        message: 'yeni akış',
        buttons: [{ text: 'Aç', onPress: () => openOnTop({ name: 'Tarifeler' }) }],
      });
    });
    // The failure handler is the second argument of then, not a later catch, so an error thrown
    // while opening the popup or screen is not recorded as the request's outcome.
    void send('tariff', [], '{"USERID":42}').then(
      (text) => {
        answered(text);
        openAlert({ title: 'Cevap', message: text, buttons: [{ text: 'Tamam' }] });
        openOnTop({ name: 'Tarifeler' });
      },
      (failure: unknown) => answered(failure),
    );
    return { popup, answered, ended };
  }

  test.each(endings)('%s closes its popup and ends the request still to come with SessionEnded', async (_name, end) => {
    const { backend } = await loggedIn();
    const held = deferredReply();
    backend.on(tariff, held.reply);
    const flow = newFlow();
    // The request must have reached the backend before the session ends; otherwise the case would
    // not cover one in flight.
    await waitFor(() => expect(backend.to(tariff)).toHaveLength(1));
    expect(openDialogs().map((d) => d.id)).toEqual([flow.popup]);

    await act(() => end());
    expect(openDialogs()).toEqual([]);
    // Checked before the reply is released, so the rejection can only come from the session's end;
    // the repeat below shows that the late answer adds nothing.
    flow.ended();
    await held.release({ body: '"cevap"' });
    await settle();
    flow.ended();
    expect(openDialogs()).toEqual([]);
    expect(stack()).toEqual(['LoginPage']);
  });

  test('a failure that comes after the end changes nothing: the flow has ended on SessionEnded', async () => {
    const { backend } = await loggedIn();
    const held = deferredReply();
    backend.on(tariff, held.reply);
    const flow = newFlow();
    await waitFor(() => expect(backend.to(tariff)).toHaveLength(1));
    await act(() => exitApp());
    await held.release('fail');
    await settle();
    flow.ended();
  });

  test('while the logout waits for the backend, a new flow opens nothing and sends nothing; the next session works', async () => {
    const { backend } = await loggedIn();
    const logout = deferredReply();
    backend.on(paths.logout, logout.reply);
    backend.on(tariff, { body: '"yeni oturum"' });
    let done = false;
    // Not awaited: logoutUser cannot finish until the reply released further down, so waiting here
    // would hang.
    void logoutUser().then(() => (done = true));
    await waitFor(() => expect(backend.to(paths.logout)).toHaveLength(1));

    const during = newFlow();
    await settle();
    expect(openDialogs()).toEqual([]);
    expect(backend.to(tariff)).toEqual([]);
    // The main page is still up because beginNext shows the login screen only once the logout
    // request has settled.
    expect(stack()).toEqual(['MainPage']);

    await logout.release({ body: '' });
    await waitFor(() => expect(done).toBe(true));
    expect(stack()).toEqual(['LoginPage']);
    during.ended();

    // The login screen belongs to the next session: once somebody has logged in there, its flows
    // open and send as before.
    logIn(staffUser);
    const after = newFlow();
    await waitFor(() => expect(after.answered).toHaveBeenCalledWith('"yeni oturum"'));
    // Nobody presses the popup's button, so this screen was opened by the answer.
    await waitFor(() => expect(stack()).toEqual(['LoginPage', 'Tarifeler']));
    expect(openDialogs().map((d) => d.title)).toEqual(['Yeni', 'Cevap']);
  });
});
