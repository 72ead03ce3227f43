/*
 * Draws a card with an e-mail field and two buttons on a dimmed, scrollable backdrop. What is
 * typed lives in the component's state alone and is lost when the popup is unmounted. Send opens a
 * dialog without reading the field, and Cancel goes back in the navigation stack.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { FontFaces } from '../../core/widgets/fonts';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { StandardButton } from '../../core/widgets/StandardButton';
import { PLACEHOLDER_COLOR, Styles } from '../../core/widgets/Styles';
import { port } from '../../platform/ports';

type Props = StackScreenProps<Record<string, object | undefined>>;

/**
 * Used for both the visible header and the announcement, so the two stay the same.
 */
const TITLE = 'Account Recovery';
/**
 * Serves as the accessibility label too, since a placeholder is no longer shown once the field has
 * text.
 */
const EMAIL_PLACEHOLDER = 'Contact Email';

/** A form that no screen opens yet: it sends and keeps nothing. */
export function ForgotAccountPopup({ navigation }: Props): React.JSX.Element {
  // Makes the field a controlled input: `value` shows this state and `onChangeText` writes it. No
  // other element reads it.
  const [email, setEmail] = useState('');
  useAnnouncedScreenTitle(TITLE);
  return (
    <ScrollView style={styles.backdrop} contentContainerStyle={styles.centred}>
      <View style={styles.card}>
        <Text accessibilityRole="header" style={[styles.title, { color: VelmoraColors.DarkGray }]}>
          {TITLE}
        </Text>
        <TextInput
          style={Styles.textInput}
          placeholder={EMAIL_PLACEHOLDER}
          accessibilityLabel={EMAIL_PLACEHOLDER}
          placeholderTextColor={PLACEHOLDER_COLOR}
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          keyboardType="email-address"
        />
        <StandardButton title="Send" onPress={() => port('dialogs').alert('Yup')} />
        <MinimalButton title="Cancel" onPress={() => navigation.goBack()} />
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` lets the content fill the backdrop, which gives `justifyContent` room to centre the
 * card, while still letting it grow past the screen height and scroll.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  // Centred while it fits; with large text the form scrolls.
  centred: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: { backgroundColor: 'white', borderRadius: 10, padding: 20 },
  title: { fontSize: 22, fontFamily: FontFaces.bold, marginBottom: 12 },
});
