import React, { useRef } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { VelmoraColors } from '../../core/editions/VelmoraColors';
import type { DropdownItem } from '../../core/widgets';
import { FontFaces } from '../../core/widgets/fonts';
import { IconTextInput, type IconTextInputHandle } from '../../core/widgets/IconTextInput';
import { LabeledCheckbox } from '../../core/widgets/LabeledCheckbox';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { StandardButton } from '../../core/widgets/StandardButton';
import { VelmoraSimplifiedDropdownPicker } from '../../core/widgets/VelmoraSimplifiedDropdownPicker';
import { COUNTRY_CODES, type CountryCodeEntry } from '../../platform/countryCodes';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

const texts = LocalizedInterfaceStrings;

/** One entry of a card: its header with the delete button, its fields and its update. */
export function Card({
  title,
  onDelete,
  onUpdate,
  testID,
  children,
}: {
  title: string;
  onDelete: () => void;
  onUpdate: () => void;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <Text
          accessibilityRole="header"
          style={[styles.cardTitle, { color: VelmoraColors.DarkGray }]}
        >
          {title}
        </Text>
        <MinimalButton
          icon="trash"
          solidIcon
          accessibilityLabel={`${texts.Short.Remove} ${title}`}
          textColor={VelmoraColors.Red}
          onPress={onDelete}
          testID={`${testID}-delete`}
        />
      </View>
      {children}
      <StandardButton title={texts.Short.Update} onPress={onUpdate} testID={`${testID}-update`} />
    </View>
  );
}

/**
 * The inputs of one card in order: the return key of each moves to the next, and that of
 * the last one sends the card.
 */
export function useFieldChain(onLastSubmit: () => void) {
  const inputs = useRef<Array<IconTextInputHandle | null>>([]);
  return (position: number, isLast = false) => ({
    ref: (input: IconTextInputHandle | null) => {
      inputs.current[position] = input;
    },
    returnKeyType: isLast ? ('done' as const) : ('next' as const),
    onSubmitEditing: () => {
      if (isLast) onLastSubmit();
      else inputs.current[position + 1]?.focus();
    },
  });
}

export interface LabeledFieldProps {
  /** Shown over the input and as its placeholder; no label line when empty. */
  label: string;
  placeholder?: string;
  value: unknown;
  onChange?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
  chain?: ReturnType<ReturnType<typeof useFieldChain>>;
  testID: string;
}

/** A label over a text input that shows the value as text (empty when it has none). */
export function LabeledField({
  label,
  placeholder,
  value,
  onChange,
  keyboardType,
  editable,
  chain,
  testID,
}: LabeledFieldProps): React.JSX.Element {
  return (
    <View style={styles.field}>
      {label ? <FieldLabel text={label} /> : null}
      <IconTextInput
        {...chain}
        text={value === undefined || value === null ? '' : String(value)}
        placeholder={placeholder ?? label}
        onChangeText={onChange}
        keyboardType={keyboardType}
        editable={editable}
        opacity={editable === false ? 0.6 : undefined}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : undefined}
        testID={testID}
      />
    </View>
  );
}

export function FieldLabel({ text }: { text: string }): React.JSX.Element {
  return <Text style={[styles.label, { color: VelmoraColors.DarkGray }]}>{text}</Text>;
}

/** Two fields side by side. */
export function FieldPair({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.pair}>
      {React.Children.map(children, (child) => (
        <View style={styles.half}>{child}</View>
      ))}
    </View>
  );
}

let countryItems: Array<DropdownItem<string>> | null = null;

/** One item per country-table entry, in table order: "Name (+dial)". */
export function countryCodeItems(): Array<DropdownItem<string>> {
  countryItems ??= COUNTRY_CODES.map((entry) => ({
    label: `${entry.name} (${entry.dial_code})`,
    value: entry.id,
  }));
  return countryItems;
}

export function findCountryCodeById(id: string): CountryCodeEntry | undefined {
  return COUNTRY_CODES.find((entry) => entry.id === id);
}

/** The prefix picker of a phone or a relative: shows the entry's country, writes the chosen one. */
export function PrefixPicker({
  countryCodeId,
  onChoose,
}: {
  countryCodeId: string | undefined;
  onChoose: (entry: CountryCodeEntry) => void;
}): React.JSX.Element {
  return (
    <VelmoraSimplifiedDropdownPicker<string>
      items={countryCodeItems()}
      placeholder={texts.RecoverPasswordScreen.Prefix}
      defaultValue={countryCodeId ?? null}
      onValueChanged={(id) => {
        const entry = findCountryCodeById(id);
        if (entry) onChoose(entry);
      }}
    />
  );
}

/** Ticked while SMS go to the phone ("true"); a tap switches between "true" and "false". */
export function SmsCheckbox({
  phoneType,
  onChange,
  testID,
}: {
  phoneType: unknown;
  onChange: (phoneType: 'true' | 'false') => void;
  testID: string;
}): React.JSX.Element {
  return (
    <LabeledCheckbox
      title={texts.PreferencesScreen.ReceiveSMSOnThisPhone}
      isEnabled={phoneType === 'true'}
      labelTextColor={VelmoraColors.DarkGray}
      onChanged={() => onChange(phoneType === 'true' ? 'false' : 'true')}
      testID={testID}
    />
  );
}

export const cardStyles = StyleSheet.create({
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  // The country's name takes more room than the number: on a narrow phone it stays on one line.
  prefix: { flex: 3, marginRight: 8 },
  number: { flex: 2 },
  verify: { marginLeft: 10, flexShrink: 1 },
  emailRow: { flexDirection: 'row', alignItems: 'flex-end' },
  grow: { flex: 1 },
});

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 10, padding: 12, marginVertical: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  cardTitle: { flex: 1, fontFamily: FontFaces.bold, fontSize: 18 },
  field: { marginVertical: 4 },
  label: { fontFamily: FontFaces.medium, fontSize: 14, marginBottom: 4 },
  pair: { flexDirection: 'row' },
  half: { flex: 1, marginHorizontal: 2 },
});
