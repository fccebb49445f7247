/*
 * Drives the settings screen through its drawn checkboxes and checks both what they show and which
 * requests went out. Each test opens the screen with a scripted list; those that press a box then
 * follow the change on screen, the store request and the reload after it. A reply registered later
 * for the same path serves the requests sent from then on, so a test can open with one list and
 * reload another. The number of load requests tells whether a reload took place: one means just
 * the opening load.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import MySettings from './MySettings';
import { appBarTitle, deferredReply, renderScreen, settle } from '../../test/screenHarness';
import { signedInBackend } from '../../test/signedInScreen';

const backend = signedInBackend();

const load = '/mbl/MblGetNotificationSetting';
const store = '/mbl/mblSetNotificationSetting';

/**
 * Covers an editable record, one marked not editable, and one with neither id nor "isEditable".
 */
const held = [
  { id: 1, aciklama: 'Duyurular', isaccepted: true, isEditable: true },
  { id: 2, aciklama: 'Yemekhane', isaccepted: false, isEditable: false },
  { aciklama: 'Kimliksiz', isaccepted: false },
];

/**
 * The "queryAll" form gives an empty array when nothing matches, so an empty list can be compared
 * instead of throwing.
 */
const boxes = () => screen.queryAllByRole('checkbox').map((b) => [b.props.accessibilityLabel, b.props.accessibilityState.checked]);

/**
 * The reply has to be registered before rendering, because the screen loads by itself on opening.
 * With no records the wait passes at once, so the settling after it matters most there.
 */
async function openWith(records: object[]) {
  backend.on(load, { body: JSON.stringify(records) });
  renderScreen('MySettings', MySettings);
  await waitFor(() => expect(screen.queryAllByRole('checkbox')).toHaveLength(records.length));
  await settle();
}

describe('notification settings', () => {
  test('shows one card per setting with its description and its choice', async () => {
    await openWith([...held, { id: 4, isaccepted: true }]);
    expect(appBarTitle()).toBe('Ayarlarım');
    expect(boxes()).toEqual([
      ['Duyurular', true],
      ['Yemekhane', false],
      ['Kimliksiz', false],
      ['', true],
    ]);
    expect(screen.getByText('Yemekhane')).toBeOnTheScreen();
    expect(backend.to(load).map((s) => s.body)).toEqual(['{"USERID":42}']);
  });

  test('an empty list shows no card', async () => {
    await openWith([]);
    expect(boxes()).toEqual([]);
  });

  // The expected "val" is the opposite of the held choice: "Duyurular" goes from true to false,
  // the other two from false to true. The missing id is sent as -1.
  test.each([
    ['an editable setting', 'Duyurular', '{"userid":42,"settingid":1,"val":false}'],
    ['one the backend marks not editable', 'Yemekhane', '{"userid":42,"settingid":2,"val":true}'],
    ['one without id', 'Kimliksiz', '{"userid":42,"settingid":-1,"val":true}'],
  ])('changing %s shows at once, then stores and reloads', async (_name, label, body) => {
    await openWith(held);
    // Holding the answer back makes the moment between the press and the stored result observable.
    const answer = deferredReply();
    backend.on(store, answer.reply);
    const before = screen.getByRole('checkbox', { name: label }).props.accessibilityState.checked;
    fireEvent.press(screen.getByRole('checkbox', { name: label }));
    // Checked without waiting, since the new choice must not depend on any answer.
    expect(screen.getByRole('checkbox', { name: label }).props.accessibilityState.checked).toBe(!before);
    await waitFor(() => expect(backend.to(store).map((s) => s.body)).toEqual([body]));
    expect(backend.to(load)).toHaveLength(1);
    await answer.release({});
    await waitFor(() => expect(backend.to(load)).toHaveLength(2));
    await settle();
  });

  test('a tick the backend refuses (error status) goes away with the reload', async () => {
    await openWith(held);
    // An error status still counts as an answer, so the reload runs; it brings back the held false
    // and the tick goes.
    backend.on(store, { status: 500 });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Yemekhane' }));
    expect(screen.getByRole('checkbox', { name: 'Yemekhane' })).toBeChecked();
    await waitFor(() => expect(backend.to(load)).toHaveLength(2));
    await settle();
    expect(screen.getByRole('checkbox', { name: 'Yemekhane' })).not.toBeChecked();
  });

  test('a store that cannot be sent keeps the new choice and reloads nothing', async () => {
    await openWith(held);
    backend.on(store, 'fail');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Yemekhane' }));
    await waitFor(() => expect(backend.to(store)).toHaveLength(1));
    // Gives a wrongly started reload time to appear before its absence is checked.
    await settle();
    expect(screen.getByRole('checkbox', { name: 'Yemekhane' })).toBeChecked();
    expect(backend.to(load)).toHaveLength(1);
    expect(backend.reportedPages()).toEqual([]);
  });

  test('a reload that fails leaves the list as it was', async () => {
    await openWith(held);
    // "isaccepted" is a string here instead of a boolean, which makes the load fail. "Duyurular"
    // then stays at the pressed false, not the true it was opened with.
    backend.on(load, { body: '[{"isaccepted":"yes"}]' });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Duyurular' }));
    await waitFor(() => expect(backend.to(load)).toHaveLength(2));
    await settle();
    expect(boxes()).toEqual([
      ['Duyurular', false],
      ['Yemekhane', false],
      ['Kimliksiz', false],
    ]);
    expect(backend.reportedPages()).toEqual([]);
  });
});
