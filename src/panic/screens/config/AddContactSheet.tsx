import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MinimalButton } from '../../../core/widgets/MinimalButton';
import { StandardButton } from '../../../core/widgets/StandardButton';
import { LocalizedInterfaceStrings } from '../../../strings/LocalizedInterfaceStrings';

/** The sheet that offers the two ways of adding a contact. */
export function AddContactSheet({
  visible,
  onClose,
  onChooseFromContacts,
  onAddManually,
}: {
  visible: boolean;
  onClose: () => void;
  onChooseFromContacts: () => void;
  onAddManually: () => void;
}): React.JSX.Element {
  const strings = LocalizedInterfaceStrings;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      {/* The backdrop is for touch; the reader closes the sheet by its Cancel or its gesture. */}
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        importantForAccessibility="no"
      />
      <View
        style={styles.sheet}
        testID="panic_config_add_contact_sheet"
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
      >
        <ScrollView>
          <MinimalButton title={strings.Short.Cancel} icon="arrow-left" onPress={onClose} />
          <StandardButton
            title={strings.PanicConfigScreen.ChooseFromContacts}
            icon="list"
            onPress={onChooseFromContacts}
            testID="panic_config_add_contact_from_address_button"
          />
          <StandardButton
            title={strings.PanicConfigScreen.AddManually}
            icon="edit"
            onPress={onAddManually}
            testID="panic_config_add_contact_manual_button"
          />
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: {
    backgroundColor: 'white',
    padding: 20,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    // With large text the buttons scroll inside the sheet rather than leaving the screen.
    maxHeight: '90%',
  },
});
