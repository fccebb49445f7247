import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { reportUncaught } from '../core/uncaughtReports';
import { colors } from '../styles/colors';
import { AppBar, IconButton } from './AppBar';
import { FailureText } from './FailureText';
import { LoadBoundary } from './LoadBoundary';

/** The error report's page name of a failure that a screen's boundary caught. */
export function screenPageName(routeName: string): string {
  return `screen ${routeName}`;
}

/** The error report's page name of a failure that reached the boundary at the root. */
export const rootPageName = 'app root';

/** A failure while drawing `children` is reported under `pageName` (within the limits of reportUncaught) and shown by `fallback`. */
export function ReportingBoundary({
  pageName,
  fallback,
  children,
}: {
  pageName: string;
  fallback: (failure: unknown) => ReactNode;
  children: ReactNode;
}) {
  return (
    <LoadBoundary fallback={fallback} onFailure={(failure) => reportUncaught(pageName, failure)}>
      {children}
    </LoadBoundary>
  );
}

/** A screen that draws its own app bar loses it with its body: the failure view brings one along. */
export type OwnBar = { title: string; onBack?: () => void };

/**
 * Around a screen's body: a failure there shows "Error: " with its text where the body was. The
 * navigator's app bar stays, with its back arrow, and so does the phone's back button; a screen
 * that draws its bar itself gets `ownBar` drawn in the failure view.
 */
export function ScreenBoundary({ routeName, ownBar, children }: { routeName: string; ownBar?: OwnBar; children: ReactNode }) {
  return (
    <ReportingBoundary
      pageName={screenPageName(routeName)}
      fallback={(failure) => (
        <View style={styles.page}>
          {ownBar && (
            <AppBar
              title={ownBar.title}
              left={ownBar.onBack ? <IconButton icon="arrow-left" label="Geri" onPress={ownBar.onBack} /> : undefined}
            />
          )}
          <View style={styles.body} role="main">
            <FailureText failure={failure} />
          </View>
        </View>
      )}
    >
      {children}
    </ReportingBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16 },
});
