import React from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Styles } from '../../core/widgets/Styles';
import { port } from '../../platform/ports';

export interface CheckInPageProps {
  /** The style of the scrolling content. */
  contentStyle: StyleProp<ViewStyle>;
  /** Drawn above the page: its loading overlay and sheets. */
  overlays: React.ReactNode;
  scrollRef?: React.Ref<ScrollView>;
  testID?: string;
  scrollTestID?: string;
  children: React.ReactNode;
}

/**
 * A check-in screen's page: its content scrolls, rises above the keyboard on iOS, and
 * takes taps while the keyboard shows.
 */
export function CheckInPage({
  contentStyle,
  overlays,
  scrollRef,
  testID,
  scrollTestID,
  children,
}: CheckInPageProps): React.JSX.Element {
  return (
    <View style={[Styles.body, styles.fill]} testID={testID}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={port('deviceFacts').os === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={contentStyle}
          keyboardShouldPersistTaps="handled"
          testID={scrollTestID}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
