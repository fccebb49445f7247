import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { NotificationCard } from './NotificationCard';

describe('notification card', () => {
  // The first row cannot wrap: under a large system font a send time of its own full width left
  // the sender a sliver and could push the delete and open buttons off the card.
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
});
