import { Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { reportUncaught } from '../core/uncaughtReports';
import { preloadable } from '../lib/preloadable';
import { colors } from '../styles/colors';
import { FailureText } from './FailureText';
import { LoadBoundary } from './LoadBoundary';
import { Waiting } from './Waiting';

/**
 * A screen whose code is loaded the first time it opens. On the web the bundler puts what only that
 * screen imports (the camera and the QR reader, for the scanner) into a file of its own, so the first
 * screen does not wait for it; on the phones the code is in the one bundle and resolves at once.
 *
 * A file that cannot be fetched (the connection dropped) leaves the screen with its app bar and the
 * failure's text instead of taking the app down, and the next visit asks for the file again. The
 * failure (of the load, or of the screen drawing) is reported under `pageName`.
 *
 * `preload` fetches the code ahead of the first opening; a screen whose code is in draws at once,
 * without the wait React keeps after a suspended drawing.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  pageName: string,
): ComponentType<P> & { preload(): Promise<void> } {
  const { Component: Screen, preload, retry } = preloadable(load);
  function LazyScreen(props: P) {
    return (
      <LoadBoundary
        onFailure={(failure) => {
          retry();
          reportUncaught(pageName, failure);
        }}
        fallback={(failure) => (
          <View style={styles.loading}>
            <FailureText failure={failure} style={styles.error} />
          </View>
        )}
      >
        <Suspense
          fallback={
            <View style={styles.loading}>
              <Waiting />
            </View>
          }
        >
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  // A failed preload is not reported: the opening that needs the code asks again and reports.
  return Object.assign(LazyScreen, { preload: () => preload().catch(() => undefined) });
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  error: { padding: 16 },
});
