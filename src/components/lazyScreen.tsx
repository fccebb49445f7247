import { Suspense, lazy, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../styles/colors';
import { Waiting } from './Waiting';

/**
 * A screen whose code is loaded the first time it opens. On the web the bundler puts what only that
 * screen imports (the camera and the QR reader, for the scanner) into a file of its own, so the first
 * screen does not wait for it; on the phones the code is in the one bundle and resolves at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Screen = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <View style={styles.loading}>
            <Waiting />
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
});
