import React from 'react';
import { KeyboardAvoidingView, Modal, ScrollView, StyleSheet, View } from 'react-native';

import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { port } from '../../platform/ports';

export interface ActionSheetProps {
  visible: boolean;
  /** The system's back gesture closes the sheet as its Cancel button would. */
  onRequestClose: () => void;
  /** The sheet covers the screen's own overlay, so it carries one of its own. */
  isLoading: boolean;
  testID?: string;
  children: React.ReactNode;
}

/** A sheet that slides up from the bottom; its controls take taps while the keyboard shows. */
export function ActionSheet({
  visible,
  onRequestClose,
  isLoading,
  testID,
  children,
}: ActionSheetProps): React.JSX.Element {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={port('deviceFacts').os === 'ios' ? 'padding' : undefined}
      >
        <View
          style={[styles.sheet, { backgroundColor: VelmoraColors.DarkGray }]}
          testID={testID}
          accessibilityViewIsModal
        >
          <ScrollView keyboardShouldPersistTaps="always">{children}</ScrollView>
        </View>
        <LoadingOverlay visible={isLoading} backgroundColor="rgba(0, 0, 0, 0.8)" />
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 20, maxHeight: '90%' },
});
