/*
 * Importing this applies testSettings without overrides, through the alias of installTestSettings.
 */
import { useTestSettings } from './testSettings';

useTestSettings();
