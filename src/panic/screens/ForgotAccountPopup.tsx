import type { StackScreenProps } from '@react-navigation/stack';
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { FontFaces } from '../../core/widgets/fonts';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { StandardButton } from '../../core/widgets/StandardButton';
import { Styles } from '../../core/widgets/Styles';
import { port } from '../../platform/ports';

type Props = StackScreenProps<Record<string, object | undefined>>;

/** A form that no screen opens yet: it sends and keeps nothing. */
export function ForgotAccountPopup({ navigation }: Props): React.JSX.Element {
  const [email, setEmail] = useState('');
  return (
    <View style={styles.backdrop}>
      <View style={styles.card}>
        <Text style={styles.title}>Account Recovery</Text>
        <TextInput
          style={Styles.textInput}
          placeholder="Contact Email"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          keyboardType="email-address"
        />
        <StandardButton title="Send" onPress={() => port('dialogs').alert('Yup')} />
        <MinimalButton title="Cancel" onPress={() => navigation.goBack()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  card: { backgroundColor: 'white', borderRadius: 10, padding: 20 },
  title: { fontSize: 22, fontFamily: FontFaces.bold, marginBottom: 12 },
});
