import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';
import { provideSettings } from './src/config/settings';
import { withAppRoot } from './src/composition/appRoot';
import { installPlatform } from './src/platform';
import { createRealPlatform } from './src/platform/real';
import { registerBackgroundPushHandler } from './src/services/push';
import { main } from './src/composition/startup';
import { reportUncaughtErrors } from './src/composition/uncaughtErrors';

// The settings are the app config's (app.config.ts wrote them there at build time); read when first needed.
provideSettings(() => ({ ...(Constants.expoConfig?.extra ?? {}), appVersion: Constants.expoConfig?.version }));
// The facilities must be in place before the first screen asks for one.
installPlatform(createRealPlatform());
// From here on, a failure that nothing catches reaches the error report.
reportUncaughtErrors();
// Before the app component: a push message that wakes a stopped app runs this file without screens.
registerBackgroundPushHandler();
// The start-up checks go out before the first render; the root joins them when it mounts.
void main();
withAppRoot(registerRootComponent);
