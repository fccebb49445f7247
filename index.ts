import { registerRootComponent } from 'expo';
import App from './App';
import { installPlatform } from './src/platform';
import { createRealPlatform } from './src/platform/real';
import { registerBackgroundPushHandler } from './src/services/push';

// The facilities must be in place before the first screen asks for one.
installPlatform(createRealPlatform());
// Before the app component: a push message that wakes a stopped app runs this file without screens.
registerBackgroundPushHandler();
registerRootComponent(App);
