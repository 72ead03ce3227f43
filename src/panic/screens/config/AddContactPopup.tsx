/*
 * Holds a contact as local form state while the user types, then passes a copy to the screen that
 * opened the form and goes back. The opener is not called through a function in the route params:
 * they carry a parent key, which is looked up only on completion. The same form serves adding and
 * editing, and the position from the params goes back untouched so that the opener can tell which
 * entry is meant. Nothing outside the form changes before the complete button is pressed.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AppUtilities } from '../../../core/AppUtilities';
import { VelmoraColors } from '../../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../../core/navigation/useAnnouncedScreenTitle';
import { failureText } from '../../../core/screens/failureToast';
import { FontFaces } from '../../../core/widgets/fonts';
import { LabeledCheckbox } from '../../../core/widgets/LabeledCheckbox';
import { MinimalButton } from '../../../core/widgets/MinimalButton';
import { StandardButton } from '../../../core/widgets/StandardButton';
import { PLACEHOLDER_COLOR, Styles } from '../../../core/widgets/Styles';
import { port } from '../../../platform/ports';
import type { PanicContact } from '../../records';

import { findAddContactParent, type AddContactPopupParams } from './addContactParent';

/**
 * The params are typed only as an object, which is why the component casts them to the form's own
 * type.
 */
type Props = StackScreenProps<Record<string, object | undefined>>;

const TITLE = 'Contact Information';

/** The entry as the form starts: the edited contact's fields, or none when adding. */
function startingContact(params: AddContactPopupParams): Partial<PanicContact> {
  // Only defined fields are copied, so a missing email stays a missing key rather than becoming an
  // empty text. A contact with a name and a number but no flag starts as those two plus
  // isEmergencyContact false; with forceEmergency it starts as true. Fields other than these four
  // are not carried into the form, and so are not handed back.
  const { contact, forceEmergency } = params;
  const start: Partial<PanicContact> = {};
  if (contact?.name !== undefined) start.name = contact.name;
  if (contact?.number !== undefined) start.number = contact.number;
  if (contact?.email !== undefined) start.email = contact.email;
  // An edited contact keeps its own flag, so that Update never moves the role unasked.
  start.isEmergencyContact = forceEmergency || contact?.isEmergencyContact === true;
  return start;
}

/**
 * The form in which a panic contact is typed or changed. It hands the contact back to the
 * configuration screen that opened it; the edited contact stays in the list meanwhile, so
 * Cancel, the back action and the dismissing gesture leave the list as it was.
 */
export function AddContactPopup({ navigation, route }: Props): React.JSX.Element {
  // Opened without params, the form behaves as for adding, with the checkbox free.
  const params = (route.params as AddContactPopupParams | undefined) ?? {
    parent: '',
    forceEmergency: false,
  };
  const isEditing = params.contact !== undefined;
  useAnnouncedScreenTitle(TITLE);
  // The starting contact is read once, on the first render, so later renders never overwrite what
  // has been typed.
  const [contactInfo, setContactInfo] = useState(() => startingContact(params));
  // The two refs let the keyboard's next key move from name to number and from number to email,
  // where the done key closes the keyboard.
  const number = useRef<TextInput>(null);
  const email = useRef<TextInput>(null);
  // Merges into the current state rather than the rendered one, so two changes made before the
  // next render are both kept.
  const change = (fields: Partial<PanicContact>) =>
    setContactInfo((current) => ({ ...current, ...fields }));

  const complete = async () => {
    // The JSON round trip gives the opener a plain copy that shares no object with the form's
    // state and leaves out keys whose value is undefined.
    const handedBack = JSON.parse(JSON.stringify(contactInfo)) as PanicContact;
    // Awaited so that the form closes only after the opener has finished with the contact. When no
    // opener is found the optional call yields undefined, and the form simply closes.
    try {
      await findAddContactParent(params.parent)?.isReturningFromAddingContact(
        handedBack,
        params.position,
      );
    } catch (error) {
      // A failure is logged and goes no further, so the form closes in this case too and the press
      // handler, which ignores the promise, gets no rejection from the opener.
      port('logger').warn(`Unable to keep the contact: ${failureText(error)}`);
    }
    navigation.goBack();
  };

  // With taps persisting as "handled", a press on a button while the keyboard is open reaches the
  // button at once instead of only closing the keyboard. The number is normalised at each change,
  // so the field shows the same text that is handed back. Under forceEmergency the checkbox is
  // disabled, which keeps the flag at the true it started with.
  return (
    <KeyboardAvoidingView
      style={styles.backdrop}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.centred} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <MinimalButton
            title="Cancel"
            icon="arrow-left"
            onPress={() => navigation.goBack()}
            testID="panic_contact_cancel"
          />
          <Text
            accessibilityRole="header"
            style={[styles.title, { color: VelmoraColors.DarkGray }]}
          >
            {TITLE}
          </Text>
          <TextInput
            style={[Styles.textInput, styles.field]}
            placeholder="Name"
            accessibilityLabel="Name"
            placeholderTextColor={PLACEHOLDER_COLOR}
            value={contactInfo.name ?? ''}
            onChangeText={(name) => change({ name })}
            autoComplete="name"
            textContentType="name"
            autoCapitalize="words"
            returnKeyType="next"
            onSubmitEditing={() => number.current?.focus()}
            testID="panic_contact_name"
          />
          <TextInput
            ref={number}
            style={[Styles.textInput, styles.field]}
            placeholder="Number"
            accessibilityLabel="Number"
            placeholderTextColor={PLACEHOLDER_COLOR}
            value={contactInfo.number ?? ''}
            onChangeText={(text) => change({ number: AppUtilities.normalizeInput(text) })}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="next"
            onSubmitEditing={() => email.current?.focus()}
            testID="panic_contact_number"
          />
          <TextInput
            ref={email}
            style={[Styles.textInput, styles.field]}
            placeholder="Email"
            accessibilityLabel="Email"
            placeholderTextColor={PLACEHOLDER_COLOR}
            value={contactInfo.email ?? ''}
            onChangeText={(text) => change({ email: text })}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            autoCapitalize="none"
            returnKeyType="done"
            onSubmitEditing={Keyboard.dismiss}
            testID="panic_contact_email"
          />
          <LabeledCheckbox
            title="Make Emergency Contact"
            isEnabled={contactInfo.isEmergencyContact === true}
            isUserInteractionDisabled={params.forceEmergency}
            onChanged={() => change({ isEmergencyContact: !contactInfo.isEmergencyContact })}
            labelTextColor={VelmoraColors.DarkGray}
            testID="panic_contact_make_emergency_contact_checkbox"
          />
          <StandardButton
            title={isEditing ? 'Update' : 'Add'}
            onPress={() => void complete()}
            testID="panic_contact_complete_button"
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The growing content container centres a card shorter than the screen, yet lets a taller one
 * scroll, as with large text or an open keyboard.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  centred: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: { backgroundColor: 'white', borderRadius: 10, padding: 20 },
  title: { fontSize: 22, fontFamily: FontFaces.bold, marginVertical: 12 },
  field: { marginBottom: 10 },
});
