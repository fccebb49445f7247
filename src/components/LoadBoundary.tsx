import { Component, type ReactNode } from 'react';

/**
 * Shows `fallback` instead of children that fail to load or draw (a code chunk the browser could
 * not fetch, a camera module that threw), so that one part failing does not take the app down.
 */
export class LoadBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
