import React, { type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { port } from '../platform/ports';
import { LocalizedInterfaceStrings } from '../strings/LocalizedInterfaceStrings';

import { VelmoraColors } from './editions/VelmoraColors';
import { FontFaces } from './widgets/fonts';
import { StandardButton } from './widgets/StandardButton';

interface ErrorBoundaryProps {
  /** What the boundary holds, for the log line: "The app", a tab's name. */
  name: string;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * Keeps a fault in drawing one part of the app to that part: the fault is logged, the part
 * shows a short notice with a button that draws it again, and everything around it (the
 * tab bar, the toasts, the other tabs) goes on working.
 */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const message = error instanceof Error ? error.message : String(error);
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    port('logger').error(
      `${this.props.name} could not be shown: ${message}${where ? ` (${where})` : ''}`,
    );
    // The part went away under the reader's focus; the notice in its place is told.
    port('screenReader').announce(LocalizedInterfaceStrings.Short.Error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ScrollView
        style={{ backgroundColor: VelmoraColors.DarkGray }}
        contentContainerStyle={styles.notice}
      >
        <Text accessibilityRole="header" style={styles.title}>
          {LocalizedInterfaceStrings.Short.Error}
        </Text>
        <StandardButton
          testID="error-boundary-retry"
          title={LocalizedInterfaceStrings.Short.Okay}
          onPress={() => this.setState({ failed: false })}
        />
      </ScrollView>
    );
  }
}

const guarded = new WeakMap<object, React.ComponentType<never>>();

/**
 * The component under an error boundary of its own, with the same properties. The same
 * component always gives the same guarded one, so that a navigator does not draw it anew
 * at every render.
 */
export function guardedScreen<P extends object>(
  Screen: React.ComponentType<P>,
  name: string,
): React.ComponentType<P> {
  const known = guarded.get(Screen) as React.ComponentType<P> | undefined;
  if (known) return known;
  function GuardedScreen(props: P): React.JSX.Element {
    return (
      <ErrorBoundary name={name}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  guarded.set(Screen, GuardedScreen as React.ComponentType<never>);
  return GuardedScreen;
}

const styles = StyleSheet.create({
  notice: { flexGrow: 1, justifyContent: 'center', padding: 30 },
  title: {
    fontFamily: FontFaces.bold,
    fontSize: 24,
    color: 'white',
    textAlign: 'center',
    marginBottom: 20,
  },
});
