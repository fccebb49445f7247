import { Component, type ReactNode } from 'react';

type Props = {
  /** What stands in for the children once they failed; given the failure when it is a function. */
  fallback: ReactNode | ((failure: unknown) => ReactNode);
  /** Told of the failure once, e.g. to load the code afresh at the next visit. */
  onFailure?: (failure: unknown) => void;
  children: ReactNode;
};

/**
 * Shows `fallback` instead of children that fail to load or draw (a code chunk the browser could
 * not fetch, a camera module that threw), so that one part failing does not take the app down.
 */
export class LoadBoundary extends Component<Props, { failed: boolean; failure: unknown }> {
  override state = { failed: false, failure: undefined as unknown };

  static getDerivedStateFromError(failure: unknown): { failed: boolean; failure: unknown } {
    return { failed: true, failure };
  }

  override componentDidCatch(failure: unknown): void {
    this.props.onFailure?.(failure);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { fallback } = this.props;
    return typeof fallback === 'function' ? fallback(this.state.failure) : fallback;
  }
}
