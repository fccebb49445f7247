import { Platform } from 'react-native';

/**
 * A scrolling region that holds no control of its own (the pass history's rows, a notification's
 * text) cannot be reached by the keyboard on the web, so it could not be scrolled there without a
 * pointer: it becomes a tab stop with a name. The phones scroll it with their own gestures.
 */
export function keyboardScrollable(name: string): { tabIndex?: 0; role?: 'region'; 'aria-label'?: string } {
  return Platform.OS === 'web' ? { tabIndex: 0, role: 'region', 'aria-label': name } : {};
}
