import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, Platform, StyleSheet } from 'react-native';
import { WidgetAlert } from '../dialogs/WidgetAlert';
import { resetDialogs, showAlert } from '../dialogs/dialogStore';
import { DialogHost } from './DialogHost';

// What a screen reader is told about the dialogs: their names, descriptions and announcements.

let announce: jest.SpyInstance;
beforeEach(() => {
  resetDialogs();
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});
afterEach(() => announce.mockRestore());

/**
 * A request with `announce` set, the flag that makes the host read the dialog out as it opens.
 */
const outcome = (message: string) => ({ title: 'Uyarı', message, buttons: [{ text: 'OK' }], dismissOnBackdrop: true, announce: true });

describe('on the phones', () => {
  test.each([
    ['a warning', 'Sunucudan cevap alınamadı!', 'Uyarı, Sunucudan cevap alınamadı!'],
    ['a dialog without a message', '', 'Uyarı'],
  ])('%s is read as its title, then its message', async (_name, message, spoken) => {
    render(<DialogHost />);
    await act(() => WidgetAlert.showDialogSimple(message));
    expect(screen.getByLabelText(spoken, { exact: true })).toBeOnTheScreen();
    // The buttons stay elements of their own, outside what is read as the dialog's text.
    expect(screen.getByRole('button', { name: 'Tamam' })).toBeOnTheScreen();
  });

  test('an outcome is announced once as it opens, a warning or a confirmation is not', async () => {
    render(<DialogHost />);
    await act(() => WidgetAlert.showDialog(false, -1, 'Silinsin mi?', null, jest.fn()));
    expect(announce).not.toHaveBeenCalled();

    await act(() => showAlert(outcome('Geçebilirsiniz')));
    // Comparing the whole call list checks the text and also that nothing was announced before it.
    expect(announce.mock.calls).toEqual([['Uyarı, Geçebilirsiniz']]);

    // Another dialog above it, and its closing, do not repeat the announcement.
    await act(() => WidgetAlert.showDialogSimple('Üstte'));
    // Closing the upper dialog changes the list and runs the host's effect again; the id it
    // remembered keeps the outcome from being read a second time.
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    expect(announce).toHaveBeenCalledTimes(1);
  });
});

// iOS draws two buttons side by side unless a label does not fit its half; so does the app, which
// measures the labels as drawn at the present text size (the system's on the phones).
describe('two buttons', () => {
  const laidOut = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } } });
  test.each([
    // A 270 wide panel: each half about 135 wide (the separator between them takes a hairline).
    ['side by side while the wider label fits its half', 133, 'row'],
    ['one above the other once it does not (a large text size)', 135, undefined],
  ])('stand %s', async (_name, labelWidth, direction) => {
    render(<DialogHost />);
    await act(() => WidgetAlert.showDialog(false, -1, 'Silinsin mi?', null, jest.fn()));
    const hidden = { includeHiddenElements: true };
    const measurer = screen.getByTestId('widest-word', hidden);
    expect(
      within(measurer)
        .getAllByText(/.+/, hidden)
        .map((t) => t.props.children),
    ).toEqual(['İptal', 'Eminim']);
    fireEvent(screen.getByTestId('dialog-panel'), 'layout', laidOut(270));
    fireEvent(measurer, 'layout', laidOut(labelWidth));
    expect(StyleSheet.flatten(screen.getByTestId('dialog-buttons').props.style).flexDirection).toBe(direction);
  });
});

describe('on the web', () => {
  // The host looks at the platform while it renders, so switching it before `render` is enough to
  // reach the web branches.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  /** The text whose element the modal's attribute names by id. */
  function named(attribute: 'aria-labelledby' | 'aria-describedby'): string | undefined {
    // An absent attribute gives undefined, while an id that no element carries makes the query
    // below throw, so a dangling id cannot pass for "no description".
    const id = screen.UNSAFE_getByType(Modal).props[attribute] as string | undefined;
    if (id === undefined) return undefined;
    return screen.UNSAFE_getAllByProps({ nativeID: id })[0]?.props.children as string | undefined;
  }

  test('the modal is named and described by the dialog on top, also when dialogs stack and close', async () => {
    render(<DialogHost />);
    await act(() => showAlert({ title: 'Onaylama', message: 'İkinci geçiş ücretlidir.', buttons: [{ text: 'VAZGEÇ' }] }));
    expect([named('aria-labelledby'), named('aria-describedby')]).toEqual(['Onaylama', 'İkinci geçiş ücretlidir.']);

    await act(() => WidgetAlert.showDialogSimple(''));
    // A dialog without a message has no description, rather than the one beneath it.
    expect([named('aria-labelledby'), named('aria-describedby')]).toEqual(['Uyarı', undefined]);

    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    expect([named('aria-labelledby'), named('aria-describedby')]).toEqual(['Onaylama', 'İkinci geçiş ücretlidir.']);
  });

  test('the title and the message stay separate elements, so that the ids can name them', async () => {
    render(<DialogHost />);
    await act(() => WidgetAlert.showDialogSimple('Sunucudan cevap alınamadı!'));
    // The joined label belongs to the phones; on the web it would be a second reading of what the
    // ids already name.
    expect(screen.queryByLabelText('Uyarı, Sunucudan cevap alınamadı!')).toBeNull();
    expect(named('aria-describedby')).toBe('Sunucudan cevap alınamadı!');
  });
});
