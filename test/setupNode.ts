/*
 * Importing this installs default settings; startLoopbackBackend reinstalls them with its own
 * serviceBaseUrl.
 */
import { installTestSettings } from './testSettings';

installTestSettings();
