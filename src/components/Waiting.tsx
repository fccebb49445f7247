import { useEffect, useRef, useState, type DependencyList, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from '../styles/colors';

/** The circular progress indicator that stands in a 60 × 60 box while a backend result is pending. */
export function Waiting() {
  return (
    <View style={styles.box} accessibilityLabel="Yükleniyor" accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={colors.blue} />
    </View>
  );
}

export type LatestResult<T> =
  | { state: 'waiting'; value?: undefined; error?: undefined }
  | { state: 'done'; value: T; error?: undefined }
  | { state: 'failed'; value?: undefined; error: unknown };

/** The text of a failure as the screens show it after "Error: ". */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/**
 * Gives out tickets for requests of one kind; only the newest ticket is current, so a result
 * that arrives after a newer request started can be recognised and dropped.
 */
export function createLatestGate() {
  let latest = 0;
  return {
    start(): () => boolean {
      const ticket = ++latest;
      return () => ticket === latest;
    },
    /** Makes every ticket stale (the owner went away). */
    retire(): void {
      latest++;
    },
  };
}

/**
 * Runs `fetcher` whenever `deps` change and gives the outcome of the latest run only: while a run
 * is pending the state is 'waiting', and a result of a superseded run is never shown.
 */
export function useLatestResult<T>(fetcher: () => Promise<T>, deps: DependencyList): LatestResult<T> {
  const [result, setResult] = useState<LatestResult<T>>({ state: 'waiting' });
  const gate = useRef(createLatestGate()).current;
  const fetcherRef = useRef(fetcher);
  fetcherRef.current = fetcher;

  useEffect(() => {
    const isCurrent = gate.start();
    setResult({ state: 'waiting' });
    let pending: Promise<T>;
    try {
      pending = fetcherRef.current();
    } catch (failure) {
      pending = Promise.reject(failure);
    }
    pending.then(
      (value) => {
        if (isCurrent()) setResult({ state: 'done', value });
      },
      (error: unknown) => {
        if (isCurrent()) setResult({ state: 'failed', error });
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  useEffect(() => () => gate.retire(), [gate]);

  return result;
}

/** Draws a latest result: the waiting box, "Error: " with the failure's text, or the value. */
export function LatestResultView<T>({ result, render }: { result: LatestResult<T>; render: (value: T) => ReactNode }) {
  if (result.state === 'waiting') return <Waiting />;
  if (result.state === 'failed') return <Text style={styles.error}>{`Error: ${failureText(result.error)}`}</Text>;
  return <>{render(result.value)}</>;
}

const styles = StyleSheet.create({
  box: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  error: { color: colors.red, fontSize: 14 },
});
