import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyScreen } from './lazyScreen';

// The scanner's code comes in a file of its own on the web; a file that does not arrive must not
// take the app down, and the next visit must ask for it again.
describe('a screen loaded on first open', () => {
  test('shows the screen once its code has loaded', async () => {
    const Screen = lazyScreen(async () => ({ default: () => <Text>Tarayıcı</Text> }), 'screen QRScanner');
    render(<Screen />);
    expect(await screen.findByText('Tarayıcı')).toBeOnTheScreen();
  });

  test('a file that fails to load shows the failure, and the next visit loads it again', async () => {
    const failure = new Error('Loading chunk QRScanner failed');
    const load = jest
      .fn<Promise<{ default: () => React.JSX.Element }>, []>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue({ default: () => <Text>Tarayıcı</Text> });
    const Screen = lazyScreen(load, 'screen QRScanner');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

    const first = render(<Screen />);
    expect(await screen.findByText('Error: Loading chunk QRScanner failed')).toBeOnTheScreen();
    first.unmount();

    render(<Screen />);
    expect(await screen.findByText('Tarayıcı')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => undefined);
  });

  test('a screen whose code was fetched ahead draws at once, without the waiting fallback', async () => {
    const load = jest.fn(async () => ({ default: () => <Text>Tarayıcı</Text> }));
    const Screen = lazyScreen(load, 'screen QRScanner');
    await Screen.preload();
    render(<Screen />);
    // In the very first drawing: a suspended one would show the fallback and the screen only later.
    expect(screen.getByText('Tarayıcı')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch ahead is not reported; the opening asks again', async () => {
    const load = jest
      .fn<Promise<{ default: () => React.JSX.Element }>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk QRScanner failed'))
      .mockResolvedValue({ default: () => <Text>Tarayıcı</Text> });
    const Screen = lazyScreen(load, 'screen QRScanner');
    await Screen.preload();
    render(<Screen />);
    expect(await screen.findByText('Tarayıcı')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
