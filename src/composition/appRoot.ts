import type { ComponentType } from 'react';
import App from './App';

/** Hands the root component over; on the phones it is in the one bundle and comes at once. */
export function withAppRoot(register: (root: ComponentType) => void): void {
  register(App);
}
