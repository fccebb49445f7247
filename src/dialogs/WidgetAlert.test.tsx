/*
 * Drives the app's dialogs through the screen: each test draws a `DialogHost`, opens a dialog
 * through `WidgetAlert` or `showAlert`, and then reads or presses what was drawn. The stack of
 * open dialogs is module state of the store, outside React, so it outlives the tree of the test
 * that filled it and has to be emptied before the next. Opening is awaited inside `act`, because
 * with a host mounted the promise resolves only after the dialog was drawn. A press needs no such
 * wait: the store runs the button's action and closes the dialog within the press itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DialogHost } from '../components/DialogHost';
import { WidgetAlert } from './WidgetAlert';
import { openDialogs, resetDialogs, showAlert } from './dialogStore';

function renderHost() {
  return render(<DialogHost />);
}

// Several tests end with a dialog still open, such as 'Kapanmaz'. Left in the store, it would be
// drawn by the next host too, and a lookup of a single 'Uyarı' would then find two.
beforeEach(() => resetDialogs());

describe('dialog contents', () => {
  test.each([
    ['showDialogSimple', () => WidgetAlert.showDialogSimple('Kısa mesaj'), 'Kısa mesaj', ['Tamam']],
    ['showDialog', () => WidgetAlert.showDialog(false, -1, 'Emin misiniz?', null, jest.fn()), 'Emin misiniz?', ['İptal', 'Eminim']],
    ['showDialogWithOneButton', () => WidgetAlert.showDialogWithOneButton(null, jest.fn()), 'Başka bir cihazda oturum açtınız!', ['Tamam']],
  ])('%s shows the title "Uyarı", its message and its buttons in order', async (_name, open, message, buttons) => {
    renderHost();
    await act(() => open());
    expect(screen.getByText('Uyarı')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The labels come back in tree order, so this equality fixes the order of the buttons as well
    // as their wording.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
  });

  test('an empty message leaves the title and the button only', async () => {
    renderHost();
    await act(() => WidgetAlert.showDialogSimple(''));
    const panel = screen.getByTestId('dialog-panel');
    // The pattern needs at least one character, so the list holds the panel's non-empty texts, the
    // button's label among them.
    const texts = within(panel)
      .getAllByText(/./)
      .map((t) => t.props.children);
    expect(texts).toEqual(['Uyarı', 'Tamam']);
  });

  test('a message taller than the screen scrolls inside the panel, the buttons below it stay in reach', async () => {
    renderHost();
    // 16 characters repeated 200 times make 3200. The test renderer does no layout, so the
    // scrolling is checked through structure: the text lies inside 'dialog-content', the two
    // buttons inside the panel but outside that part.
    const long = 'Uzun bir mesaj. '.repeat(200);
    await act(() => WidgetAlert.showDialog(false, -1, long, null, jest.fn()));
    const panel = screen.getByTestId('dialog-panel');
    const scrolling = within(panel).getByTestId('dialog-content');
    expect(panel).toHaveStyle({ maxHeight: '100%' });
    expect(within(scrolling).getByText(long)).toBeOnTheScreen();
    expect(within(scrolling).queryAllByRole('button')).toEqual([]);
    expect(within(panel).getAllByRole('button')).toHaveLength(2);
  });
});

describe('buttons', () => {
  // The flag alone decides whether the number is passed. The row with 0 would fail if the choice
  // were made on the number being truthy, the row with 42 if the number were passed regardless.
  test.each([
    ['flag false passes no argument, whatever the number', false, 42, []],
    ['flag false with -1 passes no argument', false, -1, []],
    ['flag true passes the number', true, 17, [17]],
    ['flag true with 0 passes 0', true, 0, [0]],
  ])('showDialog "Eminim": %s', async (_name, takesNumber, n, expectedArgs) => {
    const onConfirm = jest.fn();
    renderHost();
    await act(() => WidgetAlert.showDialog(takesNumber, n, 'Silinsin mi?', null, onConfirm));
    fireEvent.press(screen.getByRole('button', { name: 'Eminim' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Compares the whole argument list: a call with an explicit `undefined` has length 1 and would
    // not equal `[]`.
    expect(onConfirm.mock.calls[0]).toEqual(expectedArgs);
    expect(screen.queryByText('Silinsin mi?')).toBeNull();
  });

  test('"İptal" closes without calling the callback', async () => {
    const onConfirm = jest.fn();
    renderHost();
    // The number variant is used on purpose: 'İptal' has no action of its own, so even with a
    // number to hand over the press goes straight to the close.
    await act(() => WidgetAlert.showDialog(true, 3, 'Silinsin mi?', null, onConfirm));
    fireEvent.press(screen.getByRole('button', { name: 'İptal' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('Silinsin mi?')).toBeNull();
  });

  test('the callback runs while the dialog is still open, and the close does not wait for it', async () => {
    // A length can't be -1, so a callback that never ran can't pass for one that saw an open
    // dialog.
    let openDuringCallback = -1;
    const onConfirm = jest.fn(() => {
      // Read from the store rather than the screen, since this runs in the middle of the press,
      // before the close is published.
      openDuringCallback = openDialogs().length;
      return new Promise<void>(() => undefined); // work that never ends
    });
    renderHost();
    await act(() => WidgetAlert.showDialogWithOneButton(null, onConfirm));
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    expect(openDuringCallback).toBe(1);
    expect(screen.queryByText('Başka bir cihazda oturum açtınız!')).toBeNull();
  });

  test('a callback that throws still closes the dialog', async () => {
    renderHost();
    // The store catches the thrown error and reports it with `console.warn` in development; the
    // mock keeps that expected warning out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(() =>
      WidgetAlert.showDialogWithOneButton(null, () => {
        throw new Error('kaput');
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    expect(screen.queryByText('Uyarı')).toBeNull();
    warn.mockRestore();
  });
});

describe('modality and stacking', () => {
  test('the returned promise resolves while the dialog is still open', async () => {
    renderHost();
    let resolved = false;
    // The flag is set only after the await, and nothing is pressed, so it can turn true only if
    // drawing the dialog was enough to resolve the promise.
    await act(async () => {
      await WidgetAlert.showDialogSimple('Açık kalır');
      resolved = true;
    });
    expect(resolved).toBe(true);
    expect(screen.getByText('Açık kalır')).toBeOnTheScreen();
  });

  test('a tap beside the dialog leaves it open', async () => {
    renderHost();
    await act(() => WidgetAlert.showDialogSimple('Kapanmaz'));
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Kapanmaz')).toBeOnTheScreen();
  });

  test('a popup that asks for it closes on a tap beside it', async () => {
    renderHost();
    // Goes to the store directly, because none of the `WidgetAlert` operations sets
    // `dismissOnBackdrop`.
    await act(() => showAlert({ title: 'Bilgi', message: 'Kapanır', buttons: [{ text: 'Tamam' }], dismissOnBackdrop: true }));
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Kapanır')).toBeNull();
  });

  test('dialogs stack and each press goes to the topmost one', async () => {
    const first = jest.fn();
    const second = jest.fn();
    renderHost();
    await act(() => WidgetAlert.showDialog(false, -1, 'Birinci', null, first));
    await act(() => WidgetAlert.showDialog(false, -1, 'İkinci', null, second));

    // Only the topmost dialog's buttons can be reached.
    expect(screen.getAllByRole('button', { name: 'Eminim' })).toHaveLength(1);
    // The close removes a dialog by its id, so the one underneath stays in the stack and its
    // buttons come within reach again for the second press.
    fireEvent.press(screen.getByRole('button', { name: 'Eminim' }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(screen.queryByText('İkinci')).toBeNull();
    expect(screen.getByText('Birinci')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Eminim' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Birinci')).toBeNull();
  });

  test('a dialog opened before the host mounts is shown once it does', async () => {
    // With no host subscribed the store publishes the dialog and resolves at once, so this await
    // does not hang although nothing has been drawn; the host then picks the dialog up from the
    // stack.
    await WidgetAlert.showDialogSimple('Erken');
    renderHost();
    expect(screen.getByText('Erken')).toBeOnTheScreen();
  });
});
