/*
 * Draws the forms for a new e-mail address, phone number, relative and location. The entry's data
 * belongs to the owner: each field shows a value from `values`, reports a change through `set`,
 * and the button calls `submit`. Only the phone form keeps state of its own, for its country
 * picker. Each form gets a `chain` function from `useFieldChain(submit)` and calls it with the
 * position of each text field, counted from 0 in reading order. Nothing is validated here, so
 * checks are up to whoever supplies `submit`.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { FontFaces } from '../../core/widgets/fonts';
import { LabeledCheckbox } from '../../core/widgets/LabeledCheckbox';
import { StandardButton } from '../../core/widgets/StandardButton';
import { Styles } from '../../core/widgets/Styles';
import { VelmoraDropdownPicker } from '../../core/widgets/VelmoraDropdownPicker';
import { accessibilityText } from '../../strings/accessibilityLabels';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import {
  countryCodeItems,
  FieldLabel,
  FieldPair,
  findCountryCodeById,
  LabeledField,
  PrefixPicker,
  useFieldChain,
} from './cardParts';
import type { NewEntryValues } from './newEntries';

const texts = LocalizedInterfaceStrings;

/**
 * The contract between a form and its owner, shared by the four forms; the location form adds two
 * callbacks of its own.
 */
export interface FormProps {
  /**
   * What the fields show. A field changes on screen only when the owner passes new values back in.
   */
  values: NewEntryValues;
  /**
   * Receives only the fields that changed, such as `{ email }`, so the owner has to merge them
   * into the rest. Replacing the whole object would lose what was typed in the other fields.
   */
  set: (changes: Partial<NewEntryValues>) => void;
  /**
   * Takes no arguments: the owner submits the values it has collected through `set`.
   */
  submit: () => void;
}

/** The form's heading, also announced as the screen's title when the form opens. */
function Title({ text }: { text: string }) {
  useAnnouncedScreenTitle(text);
  return (
    <Text
      accessibilityRole="header"
      style={[Styles.sectionTitle, styles.title, { color: VelmoraColors.DarkGray }]}
    >
      {text}
    </Text>
  );
}

/**
 * The tick is stored as the text 'true' or 'false' in `phone_type`, not as a boolean. Any other
 * value, undefined included, counts as unticked, so the first press sets 'true' and the next one
 * 'false'. The new state is worked out from `values`, not from what the check box reports, so the
 * owner's value decides.
 */
function SmsTick({ values, set }: Pick<FormProps, 'values' | 'set'>) {
  return (
    <LabeledCheckbox
      title={texts.PreferencesScreen.ReceiveSMSOnThisPhone}
      isEnabled={values.phone_type === 'true'}
      labelTextColor={VelmoraColors.DarkGray}
      onChanged={() => set({ phone_type: values.phone_type === 'true' ? 'false' : 'true' })}
      testID="new_sms"
    />
  );
}

/**
 * The field labelled as the type is stored as `alias`. The address is the second and last text
 * field, which is why its chain call carries `true` as well.
 */
export function NewEmailForm({ values, set, submit }: FormProps): React.JSX.Element {
  // A hook, so it has to be called unconditionally at the top of the form; the `chain` it returns
  // is then called once for each field while drawing.
  const chain = useFieldChain(submit);
  return (
    <View>
      <Title text={texts.PreferencesScreen.AddNewEmail} />
      <LabeledField
        label={texts.Short.Type}
        value={values.alias}
        onChange={(alias) => set({ alias })}
        chain={chain(0)}
        testID="new_alias"
      />
      <LabeledField
        label={texts.Short.EmailAddress}
        value={values.email}
        onChange={(email) => set({ email })}
        keyboardType="email-address"
        chain={chain(1, true)}
        testID="new_email"
      />
      <StandardButton
        title={texts.AddingNewDataToAccount.AddNewEmail}
        onPress={submit}
        testID="new_submit"
      />
    </View>
  );
}

/**
 * Collects a type, a number, a country prefix and the SMS tick. The prefix comes from a picker and
 * not from a text field, so it has no place in the chain.
 */
export function NewPhoneForm({ values, set, submit }: FormProps): React.JSX.Element {
  const chain = useFieldChain(submit);
  // Whether the list of prefixes is open; the picker changes it itself through `setOpen`.
  const [isCountryCodesPickerVisible, setCountryCodesPickerVisible] = useState(false);
  // The picker selects by country id, but `values` is given only the country's code and dial code,
  // so the id is kept here. It starts as null, with no country selected, each time the form
  // mounts.
  const [selectedCountryCode, setSelectedCountryCode] = useState<string | null>(null);
  return (
    <View>
      <Title text={texts.PreferencesScreen.CreateNewPhoneNumber} />
      <LabeledField
        label={texts.PreferencesScreen.PhoneType}
        value={values.alias}
        onChange={(alias) => set({ alias })}
        chain={chain(0)}
        testID="new_alias"
      />
      <LabeledField
        label={texts.PreferencesScreen.PhoneNumber}
        value={values.number}
        onChange={(number) => set({ number })}
        keyboardType="number-pad"
        chain={chain(1)}
        testID="new_number"
      />
      <FieldLabel text={texts.RecoverPasswordScreen.Prefix} />
      <VelmoraDropdownPicker<string>
        items={countryCodeItems()}
        value={selectedCountryCode}
        open={isCountryCodesPickerVisible}
        setOpen={setCountryCodesPickerVisible}
        placeholder={texts.RecoverPasswordScreen.Prefix}
        onChangeValue={(id) => {
          // The picker reports just an id; the country found for it supplies the two values that
          // the entry needs.
          const country = findCountryCodeById(id);
          // An id that matches no country leaves both the selection and the values as they were.
          if (!country) return;
          setSelectedCountryCode(country.id);
          // Both values go in one call and come from the same country, so the code and the dial
          // code cannot drift apart, and they match the id selected above.
          set({ country_code: country.code, dial_code: country.dial_code });
        }}
      />
      <SmsTick values={values} set={set} />
      <StandardButton
        title={texts.AddingNewDataToAccount.AddNewPhoneNumber}
        onPress={submit}
        testID="new_submit"
      />
    </View>
  );
}

/**
 * Combines the fields of a person, an e-mail address and a phone number. Unlike the phone form it
 * keeps no country id: `PrefixPicker` gets undefined for it and hands back the whole country,
 * whose code and dial code go into the values together.
 */
export function NewRelativeForm({ values, set, submit }: FormProps): React.JSX.Element {
  // The positions run on across the pairs: first name 0, last name 1, e-mail 2, number 3. A field
  // added in between means renumbering those after it and keeping `true` on the last one.
  const chain = useFieldChain(submit);
  return (
    <View>
      <Title text={texts.PreferencesScreen.CreateNewRelative} />
      <FieldPair>
        <LabeledField
          label={texts.PreferencesScreen.FirstName}
          value={values.firstName}
          onChange={(firstName) => set({ firstName })}
          chain={chain(0)}
          testID="new_first_name"
        />
        <LabeledField
          label={texts.PreferencesScreen.LastName}
          value={values.lastName}
          onChange={(lastName) => set({ lastName })}
          chain={chain(1)}
          testID="new_last_name"
        />
      </FieldPair>
      <LabeledField
        label={texts.Short.EmailAddress}
        value={values.email}
        onChange={(email) => set({ email })}
        keyboardType="email-address"
        chain={chain(2)}
        testID="new_email"
      />
      <FieldPair>
        <View>
          <FieldLabel text={texts.RecoverPasswordScreen.Prefix} />
          <PrefixPicker
            countryCodeId={undefined}
            onChoose={(country) =>
              set({ country_code: country.code, dial_code: country.dial_code })
            }
          />
        </View>
        <LabeledField
          label={texts.PreferencesScreen.PhoneNumber}
          value={values.number}
          onChange={(number) => set({ number })}
          keyboardType="number-pad"
          chain={chain(3, true)}
          testID="new_number"
        />
      </FieldPair>
      <SmsTick values={values} set={set} />
      <StandardButton
        title={texts.AddingNewDataToAccount.AddRelative}
        onPress={submit}
        testID="new_submit"
      />
    </View>
  );
}

/**
 * The two extra callbacks return nothing. A point chosen on the map or taken from the current
 * position shows up here only once the owner has put it into `values.latitude` and
 * `values.longitude`.
 */
export function NewLocationForm({
  values,
  set,
  submit,
  pickOnMap,
  takeCurrentPosition,
}: FormProps & { pickOnMap: () => void; takeCurrentPosition: () => void }): React.JSX.Element {
  // Seven text fields take the positions 0 to 6, from the name to the country; the two point
  // buttons above them are not part of the chain.
  const chain = useFieldChain(submit);
  // Compares with undefined instead of testing for truth, because 0 is a valid coordinate:
  // latitude 0 with longitude 14.5 is shown as `0 : 14.5`. With just one of the two set, no point
  // is shown.
  const chosen = values.latitude !== undefined && values.longitude !== undefined;
  return (
    <View>
      <Title text={texts.PreferencesScreen.CreateNewLocation} />
      <View style={styles.pointButtons}>
        <View style={styles.grow}>
          <StandardButton
            icon="location-arrow"
            solidIcon
            title={texts.Short.CLickToSelectALocation}
            onPress={pickOnMap}
            testID="pick_on_map"
          />
        </View>
        <StandardButton
          icon="map-marker-alt"
          solidIcon
          onPress={takeCurrentPosition}
          accessibilityLabel={accessibilityText('useCurrentPosition')}
          style={styles.small}
          testID="use_current_position"
        />
      </View>
      {chosen ? (
        <Text
          style={[styles.point, { color: VelmoraColors.DarkGray }]}
          testID="new_point"
        >{`${String(values.latitude)} : ${String(values.longitude)}`}</Text>
      ) : null}
      <LabeledField
        label={texts.Short.Name}
        value={values.name}
        onChange={(name) => set({ name })}
        chain={chain(0)}
        testID="new_name"
      />
      <LabeledField
        label={texts.Short.Line1}
        value={values.line1}
        onChange={(line1) => set({ line1 })}
        chain={chain(1)}
        testID="new_line1"
      />
      <LabeledField
        label={texts.Short.Line2}
        value={values.line2}
        onChange={(line2) => set({ line2 })}
        chain={chain(2)}
        testID="new_line2"
      />
      <FieldPair>
        <LabeledField
          label={texts.Short.City}
          value={values.city}
          onChange={(city) => set({ city })}
          chain={chain(3)}
          testID="new_city"
        />
        <LabeledField
          label={texts.Short.ZipCode}
          value={values.zipCode}
          onChange={(zipCode) => set({ zipCode })}
          keyboardType="number-pad"
          chain={chain(4)}
          testID="new_zip"
        />
      </FieldPair>
      <FieldPair>
        <LabeledField
          label={texts.Short.State}
          value={values.state}
          onChange={(state) => set({ state })}
          chain={chain(5)}
          testID="new_state"
        />
        <LabeledField
          label={texts.Short.Country}
          value={values.country}
          onChange={(country) => set({ country })}
          chain={chain(6, true)}
          testID="new_country"
        />
      </FieldPair>
      <StandardButton title={texts.Short.CreateNewLocation} onPress={submit} testID="new_submit" />
    </View>
  );
}

/**
 * In the row of point buttons, `grow` takes the free width for the map button, so the icon button
 * beside it stays as wide as its content and padding.
 */
const styles = StyleSheet.create({
  title: { marginVertical: 15 },
  pointButtons: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, marginRight: 8 },
  small: { paddingHorizontal: 16 },
  point: { fontFamily: FontFaces.medium, fontSize: 16, marginVertical: 8, textAlign: 'center' },
});
