import { registerRootComponent } from 'expo';
import { withAppRoot } from './src/root/appRoot';
import { installPlatform } from './src/platform';
import { createRealPlatform } from './src/platform/real';
import { registerBackgroundPushHandler } from './src/services/push';
import { main } from './src/root/startup';
import { reportUncaughtErrors } from './src/root/uncaughtErrors';

// The facilities must be in place before the first screen asks for one.
installPlatform(createRealPlatform());
// From here on, a failure that nothing catches reaches the error report.
reportUncaughtErrors();
// Before the app component: a push message that wakes a stopped app runs this file without screens.
registerBackgroundPushHandler();
// The start-up checks go out before the first render; the root joins them when it mounts.
void main();
withAppRoot(registerRootComponent);
