/*
 * Replaces the view tree with a plain error page once something below it throws while rendering,
 * and passes the error to the reporter. React derives the failed state first and calls
 * componentDidCatch after the error page is committed. Nothing resets the state, so the page stays
 * until the boundary is remounted.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CrashReporter } from './crash_reporter';

interface Props {
  reporter: CrashReporter;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/** Records errors thrown while rendering the view tree as fatal crashes. */
export class CrashBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    // The component stack can be null, while the reporter's context is either text or undefined.
    this.props.reporter.recordFatalError(error, info.componentStack ?? undefined);
  }

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <View style={styles.page} testID="fatal-error">
          <Text style={styles.text}>Something went wrong.</Text>
        </View>
      );
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 18, textAlign: 'center' },
});
