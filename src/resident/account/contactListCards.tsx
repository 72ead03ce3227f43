/*
 * Draws one editable card for an e-mail address, a phone, a relative or a location. The cards keep
 * no copy of the entry: every input shows what the entry holds, and typing goes out through the
 * edit callback, whose redraw brings the new value back. The return key walks through a card's
 * text inputs and on the last one runs the same update callback as the card's button. Phone and
 * relative cards share one block for the number. Checking, sending and deleting are left to the
 * callbacks.
 */
import React from 'react';
import { View } from 'react-native';

import type {
  ZulUserEmail,
  ZulUserLocation,
  ZulUserPhone,
  ZulUserRelative,
} from '../../alerting/types';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import type { WithCountryCodeId } from './accountRecord';
import {
  Card,
  cardStyles,
  FieldLabel,
  FieldPair,
  LabeledField,
  PrefixPicker,
  SmsCheckbox,
  useFieldChain,
} from './cardParts';

const texts = LocalizedInterfaceStrings;

/** What a card is given: its own entry, and what to do on an edit, an update or a delete. */
export interface CardProps<T> {
  /**
   * Shown directly, so an edit becomes visible only once the page is drawn again with the changed
   * entry.
   */
  entry: T;
  /** Writes one field of this card's entry and draws the page again. */
  edit: (changes: Partial<T>) => void;
  /**
   * Runs from the Update button and from the return key of the last input. The card checks nothing
   * first, so an incomplete entry gets here too.
   */
  onUpdate: () => void;
  onDelete: () => void;
  /**
   * Prefix for the ids inside the card: "mail-0" gives "mail-0-alias", "mail-0-update" and
   * "mail-0-delete". It has to differ between cards for those ids to be unique.
   */
  testID: string;
}

/**
 * The title is the alias itself, so it follows the typing. The verify button disappears only when
 * email_confirmed is exactly true; an absent value keeps it on screen.
 */
export function EmailCard({
  entry,
  edit,
  onUpdate,
  onDelete,
  onVerify,
  testID,
}: CardProps<ZulUserEmail> & { onVerify: () => void }): React.JSX.Element {
  // Each card has its own chain, so the return key can't move the focus into a neighbouring card.
  // Here the alias (0) leads to the address (1), which sends.
  const chain = useFieldChain(onUpdate);
  return (
    <Card title={entry.alias ?? ''} onUpdate={onUpdate} onDelete={onDelete} testID={testID}>
      <LabeledField
        label={texts.Short.EmailType}
        value={entry.alias}
        onChange={(alias) => edit({ alias })}
        chain={chain(0)}
        testID={`${testID}-alias`}
      />
      <View style={cardStyles.emailRow}>
        <View style={cardStyles.grow}>
          <LabeledField
            label={texts.Short.EmailAddress}
            value={entry.email}
            onChange={(email) => edit({ email })}
            keyboardType="email-address"
            chain={chain(1, true)}
            testID={`${testID}-email`}
          />
        </View>
        {entry.email_confirmed === true ? null : (
          <View style={cardStyles.verify}>
            <MinimalButton
              title={texts.Short.Verify}
              onPress={onVerify}
              testID={`${testID}-verify`}
            />
          </View>
        )}
      </View>
    </Card>
  );
}

/**
 * Under the label "Phone Number": the prefix picker beside the number; below them, whether
 * the number takes SMS.
 */
function PhoneNumberFields<T extends WithCountryCodeId & { number?: string; phone_type?: string }>({
  entry,
  edit,
  placeholder,
  chain,
  testID,
}: {
  entry: T;
  /**
   * T is generic here, so the compiler can't prove that a literal such as { number } is a
   * Partial<T>; that is why the calls below cast.
   */
  edit: (changes: Partial<T>) => void;
  /**
   * Needed because the number input has an empty label, which would otherwise also serve as its
   * placeholder.
   */
  placeholder: string;
  /**
   * Already bound to a position by the card: 1 in the phone card, 3 in the relative card. Both
   * mark it as last, so the return key on the number sends the card. The picker and the checkbox
   * aren't part of the chain.
   */
  chain: ReturnType<ReturnType<typeof useFieldChain>>;
  testID: string;
}) {
  // Choosing a country writes its code, dial code and id in a single edit, so the three can't
  // drift apart. The id only tells the picker which item to show; the update request carries just
  // the code and the dial code. The SMS choice is held as the text "true" or "false", not as a
  // boolean.
  return (
    <View>
      <FieldLabel text={texts.Short.PhoneNumber} />
      <View style={cardStyles.phoneRow}>
        <View style={cardStyles.prefix}>
          <PrefixPicker
            countryCodeId={entry.id_forCountryCode}
            onChoose={(country) =>
              edit({
                country_code: country.code,
                dial_code: country.dial_code,
                id_forCountryCode: country.id,
              } as Partial<T>)
            }
          />
        </View>
        <View style={cardStyles.number}>
          <LabeledField
            label=""
            placeholder={placeholder}
            value={entry.number}
            onChange={(number) => edit({ number } as Partial<T>)}
            keyboardType="number-pad"
            chain={chain}
            testID={`${testID}-number`}
          />
        </View>
      </View>
      <SmsCheckbox
        phoneType={entry.phone_type}
        onChange={(phone_type) => edit({ phone_type } as Partial<T>)}
        testID={`${testID}-sms`}
      />
    </View>
  );
}

/**
 * Adds only the alias to the shared number block, which edits the same entry through the same
 * callback.
 */
export function PhoneCard({
  entry,
  edit,
  onUpdate,
  onDelete,
  testID,
}: CardProps<ZulUserPhone & WithCountryCodeId>): React.JSX.Element {
  const chain = useFieldChain(onUpdate);
  return (
    <Card title={entry.alias ?? ''} onUpdate={onUpdate} onDelete={onDelete} testID={testID}>
      <LabeledField
        label={texts.Short.PhoneType}
        value={entry.alias}
        onChange={(alias) => edit({ alias })}
        chain={chain(0)}
        testID={`${testID}-alias`}
      />
      <PhoneNumberFields
        entry={entry}
        edit={edit}
        placeholder={texts.Short.PhoneNumber}
        chain={chain(1, true)}
        testID={testID}
      />
    </Card>
  );
}

export function RelativeCard({
  entry,
  edit,
  onUpdate,
  onDelete,
  testID,
}: CardProps<ZulUserRelative & WithCountryCodeId>): React.JSX.Element {
  // Positions must run without gaps, since the return key focuses the current position plus one
  // and does nothing when no input is there. The order is first name 0, last name 1, address 2,
  // number 3.
  const chain = useFieldChain(onUpdate);
  // The fallbacks keep the word "undefined" out of the title; with only the first name "Eva" it
  // reads "Eva" and a trailing space.
  const title = `${entry.firstName ?? ''} ${entry.lastName ?? ''}`;
  return (
    <Card title={title} onUpdate={onUpdate} onDelete={onDelete} testID={testID}>
      <FieldPair>
        <LabeledField
          label={texts.PreferencesScreen.FirstName}
          value={entry.firstName}
          onChange={(firstName) => edit({ firstName })}
          chain={chain(0)}
          testID={`${testID}-first-name`}
        />
        <LabeledField
          label={texts.PreferencesScreen.LastName}
          value={entry.lastName}
          onChange={(lastName) => edit({ lastName })}
          chain={chain(1)}
          testID={`${testID}-last-name`}
        />
      </FieldPair>
      <LabeledField
        label={texts.Short.EmailAddress}
        value={entry.email}
        onChange={(email) => edit({ email })}
        keyboardType="email-address"
        chain={chain(2)}
        testID={`${testID}-email`}
      />
      <PhoneNumberFields
        entry={entry}
        edit={edit}
        placeholder={texts.PreferencesScreen.PhoneNumber}
        chain={chain(3, true)}
        testID={testID}
      />
    </Card>
  );
}

/**
 * The coordinates are shown dimmed and can't be edited, so changing the address lines here leaves
 * the point as it was, and an update sends both together. A coordinate of 0 is shown as "0"; only
 * a missing one leaves the field empty.
 */
export function LocationCard({
  entry,
  edit,
  onUpdate,
  onDelete,
  testID,
}: CardProps<ZulUserLocation>): React.JSX.Element {
  // Covers the seven editable inputs, from the name (0) to the country (6), which sends. The two
  // coordinate fields stay outside it.
  const chain = useFieldChain(onUpdate);
  return (
    <Card title={entry.name ?? ''} onUpdate={onUpdate} onDelete={onDelete} testID={testID}>
      <LabeledField
        label={texts.Short.Name}
        value={entry.name}
        onChange={(name) => edit({ name })}
        chain={chain(0)}
        testID={`${testID}-name`}
      />
      <LabeledField
        label={texts.Short.Line1}
        value={entry.line1}
        onChange={(line1) => edit({ line1 })}
        chain={chain(1)}
        testID={`${testID}-line1`}
      />
      <LabeledField
        label={texts.Short.Line2}
        value={entry.line2}
        onChange={(line2) => edit({ line2 })}
        chain={chain(2)}
        testID={`${testID}-line2`}
      />
      <FieldPair>
        <LabeledField
          label={texts.Short.City}
          value={entry.city}
          onChange={(city) => edit({ city })}
          chain={chain(3)}
          testID={`${testID}-city`}
        />
        <LabeledField
          label={texts.Short.ZipCode}
          value={entry.zipCode}
          onChange={(zipCode) => edit({ zipCode })}
          keyboardType="number-pad"
          chain={chain(4)}
          testID={`${testID}-zip`}
        />
      </FieldPair>
      <FieldPair>
        <LabeledField
          label={texts.Short.State}
          value={entry.state}
          onChange={(state) => edit({ state })}
          chain={chain(5)}
          testID={`${testID}-state`}
        />
        <LabeledField
          label={texts.Short.Country}
          value={entry.country}
          onChange={(country) => edit({ country })}
          chain={chain(6, true)}
          testID={`${testID}-country`}
        />
      </FieldPair>
      <FieldPair>
        <LabeledField
          label={texts.Short.Longitude}
          value={entry.longitude}
          editable={false}
          testID={`${testID}-longitude`}
        />
        <LabeledField
          label={texts.Short.Latitude}
          value={entry.latitude}
          editable={false}
          testID={`${testID}-latitude`}
        />
      </FieldPair>
    </Card>
  );
}
