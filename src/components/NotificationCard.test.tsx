import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { NotificationCard } from './NotificationCard';

describe('notification card', () => {
  // Under a large system font a send time of its own full width left the sender a sliver beside it
  // and could push the delete and open buttons off the card.
  test('the send time takes at most half the first row, so the sender keeps room beside it', async () => {
    render(
      <NotificationCard
        notification={{ msgSender: 'Öğrenci İşleri Daire Başkanlığı', operationdate: '20.12.2026 03:26' }}
        onDelete={jest.fn()}
        onOpen={jest.fn()}
      />,
    );
    // The card's icons draw again once their font has loaded.
    await act(async () => undefined);
    const date = screen.getByTestId('notification-date');
    expect(within(date).getByText('20.12.2026 03:26')).toBeOnTheScreen();
    expect(StyleSheet.flatten(date.props.style)).toMatchObject({ maxWidth: '50%' });
  });

  // Yoga wraps the row by the items' starting widths: the sender's is its longest word, so it moves to
  // a line of its own only when that word does not fit beside the date, and grows back to its whole
  // width where there is room (at the usual text size the row stays one line, its space spread).
  test('on the phones the sender starts at its longest word and grows up to its whole width, once both are measured', async () => {
    render(<NotificationCard notification={{ msgSender: 'Bilgi İşlem Daire Başkanlığı' }} onDelete={jest.fn()} onOpen={jest.fn()} />);
    await act(async () => undefined);
    const hidden = { includeHiddenElements: true };
    const senderStyle = () => StyleSheet.flatten(screen.getByTestId('notification-sender').props.style);
    // Until it is measured, the sender shrinks beside the date as it always did.
    expect(senderStyle()).toEqual({ flexShrink: 1 });
    const [words, whole] = screen.getAllByTestId('widest-word', hidden);
    expect(
      within(words!)
        .getAllByText(/.+/, hidden)
        .map((t) => t.props.children),
    ).toEqual(['Bilgi', 'İşlem', 'Daire', 'Başkanlığı']);
    expect(within(whole!).getByText('Bilgi İşlem Daire Başkanlığı', hidden)).toBeTruthy();
    const laidOut = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });
    fireEvent(words!, 'layout', laidOut(118));
    fireEvent(whole!, 'layout', laidOut(330));
    expect(senderStyle()).toEqual({ flexShrink: 1, flexBasis: 118, flexGrow: 1, minWidth: 118, maxWidth: 330 });
  });
});
