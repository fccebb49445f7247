import { registerRootComponent } from 'expo';
import App from './App';
import { installPlatform } from './src/platform';
import { createRealPlatform } from './src/platform/real';

// The facilities must be in place before the first screen asks for one.
installPlatform(createRealPlatform());
registerRootComponent(App);
