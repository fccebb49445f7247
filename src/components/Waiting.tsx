import { useEffect, useState, type DependencyList, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { isSessionEnded } from '../core/session';
import { colors } from '../styles/colors';
import { FailureText } from './FailureText';

/** The circular progress indicator that stands in a 60 × 60 box while a backend result is pending. */
export function Waiting() {
  return (
    // The box is the one named progress indicator; the spinner inside it would be a second, nameless one.
    <View style={styles.box} accessible accessibilityLabel="Yükleniyor" accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={colors.blue} aria-hidden />
    </View>
  );
}

export type LatestResult<T> =
  | { state: 'waiting'; value?: undefined; error?: undefined }
  | { state: 'done'; value: T; error?: undefined }
  | { state: 'failed'; value?: undefined; error: unknown };

/**
 * Runs `fetcher` whenever `deps` change and gives the outcome of the latest run only: while a run
 * is pending the state is 'waiting', and a result of a superseded run is never shown. While
 * `enabled` is false nothing runs and the state stays 'waiting'.
 */
export function useLatestResult<T>(fetcher: () => Promise<T>, deps: DependencyList, enabled = true): LatestResult<T> {
  const runDeps = [...deps, enabled];
  // A fresh token per run: a stored outcome counts only while its token is the current one.
  const [run, setRun] = useState(() => ({ deps: runDeps, token: {} as object }));
  // Adjusting state while rendering: React re-renders at once, before anything is committed.
  if (!sameDeps(run.deps, runDeps)) setRun({ deps: runDeps, token: {} });
  const token = run.token;
  const [outcome, setOutcome] = useState<{ token: object; result: LatestResult<T> } | undefined>(undefined);

  useEffect(() => {
    if (!enabled) return;
    let current = true;
    let pending: Promise<T>;
    try {
      pending = fetcher();
    } catch (failure) {
      pending = Promise.reject(failure);
    }
    pending.then(
      (value) => {
        if (current) setOutcome({ token, result: { state: 'done', value } });
      },
      (error: unknown) => {
        // A run whose session has ended shows nothing: the screen is on its way out.
        if (current && !isSessionEnded(error)) setOutcome({ token, result: { state: 'failed', error } });
      },
    );
    // A newer run (or the owner going away) supersedes this one.
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token]);

  return outcome !== undefined && outcome.token === token ? outcome.result : { state: 'waiting' };
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/** Draws a latest result: the waiting box, "Error: " with the failure's text, or the value. */
export function LatestResultView<T>({ result, render }: { result: LatestResult<T>; render: (value: T) => ReactNode }) {
  if (result.state === 'waiting') return <Waiting />;
  if (result.state === 'failed') return <FailureText failure={result.error} />;
  return <>{render(result.value)}</>;
}

const styles = StyleSheet.create({
  box: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
});
