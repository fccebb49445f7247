import { Suspense, lazy, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { failureText, redactFailureText } from '../core/dbError';
import { colors } from '../styles/colors';
import { LoadBoundary } from './LoadBoundary';
import { Waiting } from './Waiting';

/**
 * A screen whose code is loaded the first time it opens. On the web the bundler puts what only that
 * screen imports (the camera and the QR reader, for the scanner) into a file of its own, so the first
 * screen does not wait for it; on the phones the code is in the one bundle and resolves at once.
 *
 * A file that cannot be fetched (the connection dropped) leaves the screen with its app bar and the
 * failure's text instead of taking the app down, and the next visit asks for the file again.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let Screen = lazy(load);
  function LazyScreen(props: P) {
    return (
      <LoadBoundary
        onFailure={() => {
          Screen = lazy(load);
        }}
        fallback={(failure) => (
          <View style={styles.loading}>
            <Text style={styles.error}>{`Error: ${redactFailureText(failureText(failure))}`}</Text>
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
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  error: { color: colors.red, fontSize: 14, padding: 16 },
});
