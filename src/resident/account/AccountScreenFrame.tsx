import React from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { port } from '../../platform/ports';

export interface AccountScreenFrameProps {
  /** The title of the button above the content that leaves the screen. */
  backTitle: string;
  onBack: () => void;
  busy: boolean;
  /** What scrolls the content; a plain scroll view unless the content holds a reorderable list. */
  Scroll?: React.ComponentType<ScrollViewProps>;
  children: React.ReactNode;
}

/**
 * The frame of a resident account screen: below the safe area, a scrolling column that
 * rises above the keyboard on iOS, a back button above its content, and the loading
 * overlay over all.
 */
export function AccountScreenFrame({
  backTitle,
  onBack,
  busy,
  Scroll = ScrollView,
  children,
}: AccountScreenFrameProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.screen, { backgroundColor: VelmoraColors.whiteSmoke, paddingTop: insets.top }]}
    >
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={port('deviceFacts').os === 'ios' ? 'padding' : undefined}
      >
        <Scroll keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View style={styles.back}>
            <MinimalButton
              title={backTitle}
              icon="arrow-left"
              solidIcon
              onPress={onBack}
              testID="screen_back_button"
            />
          </View>
          {children}
        </Scroll>
      </KeyboardAvoidingView>
      <LoadingOverlay visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 15, paddingBottom: 60 },
  back: { alignItems: 'flex-start', marginBottom: 10 },
});
