/*
 * Checks the keep-awake hook twice: through the whole app as the scan screen opens and closes, and
 * on a bare component that only holds the display. Activation and release run in promise chains,
 * so an async `act` follows the steps to let them finish before the fake's state is read. The fake
 * platform must be installed before rendering, because the hook asks for it in its effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { freshApp, goBack, logIn, renderAt, stack, staffUser } from '../../test/appHarness';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { useKeepScreenAwake } from './keepAwake';

describe('the display stays on while the scan screen is open', () => {
  test('on when "QR" opens it, off again when it closes, by its button or by going back', async () => {
    const { fake } = freshApp();
    logIn(staffUser);
    await renderAt('MainPage');
    expect(fake.keepAwake.awake).toBe(false);

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'QR' })));
    expect(stack()).toEqual(['MainPage', 'QRScanner']);
    expect(fake.keepAwake.awake).toBe(true);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Geri' })));
    expect(stack()).toEqual(['MainPage']);
    expect(fake.keepAwake.awake).toBe(false);

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'QR' })));
    expect(fake.keepAwake.awake).toBe(true);
    await goBack();
    expect(fake.keepAwake.awake).toBe(false);
  });
});

function Holder() {
  useKeepScreenAwake();
  return <Text>hold</Text>;
}

describe('useKeepScreenAwake', () => {
  test('two holders overlap: the display sleeps only when the last one closes', async () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    const first = render(<Holder />);
    const second = render(<Holder />);
    await act(async () => undefined);
    // Each mounted holder has its own tag, hence two entries. With one shared tag, closing the
    // first holder would end the second one's hold too.
    expect(fake.keepAwake.active.size).toBe(2);
    first.unmount();
    await act(async () => undefined);
    expect(fake.keepAwake.awake).toBe(true);
    second.unmount();
    await act(async () => undefined);
    expect(fake.keepAwake.awake).toBe(false);
  });

  test('closed before the activation has gone through: the display still sleeps again', async () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    // Keeps the activation pending so that the unmount falls before it. The hook chains its
    // release to the activation, so the display is let go only after `release()`.
    const release = fake.keepAwake.holdActivations();
    const holder = render(<Holder />);
    holder.unmount();
    await act(async () => release());
    expect(fake.keepAwake.awake).toBe(false);
  });

  test('a refused activation neither fails the screen nor leaves anything behind', async () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    fake.keepAwake.activate = () => Promise.reject(new Error('no activity'));
    const holder = render(<Holder />);
    await act(async () => undefined);
    expect(screen.getByText('hold')).toBeOnTheScreen();
    holder.unmount();
    await act(async () => undefined);
    expect(fake.keepAwake.awake).toBe(false);
  });
});
