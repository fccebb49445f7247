import { lazyScreen } from '../components/lazyScreen';
import { screenPageName } from '../components/ScreenBoundary';
import { registerPreload } from '../navigation';

// On the web the main page comes in the later screens' file: without a stored login the first
// screen is the login, which does not wait for it. With one, start-up fetches the file beside the
// login's check, a round trip, so the main page it then shows draws without waiting either.
export const MainPage = lazyScreen(async () => ({ default: (await import('./laterScreens')).MainPage }), screenPageName('MainPage'));
registerPreload('MainPage', MainPage.preload);
