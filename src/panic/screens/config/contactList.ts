import type { PickedContact } from '../../../platform/contacts';
import type { PanicContact, PanicUserInfo } from '../../records';

import { formatPhoneNumber } from './phoneNumbers';

/**
 * The panic user's contact list. Contacts are told apart by their position, since two may
 * share a name; while the list is not empty, exactly one of them is the emergency contact.
 */

function copyOf(user: PanicUserInfo): PanicUserInfo {
  return JSON.parse(JSON.stringify(user)) as PanicUserInfo;
}

export function isEmergencyContactSet(user: PanicUserInfo): boolean {
  return user.contacts.some((contact) => contact.isEmergencyContact);
}

/** Flags the first contact other than the one at `keepOff` when none is flagged. */
function keepOneEmergencyContact(contacts: PanicContact[], keepOff = -1): void {
  if (contacts.length === 0 || contacts.some((contact) => contact.isEmergencyContact)) return;
  const other = contacts.findIndex((_, index) => index !== keepOff);
  contacts[other < 0 ? 0 : other].isEmergencyContact = true;
}

/**
 * The list with a contact handed back by the popup: in the place of the edited one (by
 * position), else at the end. A flagged contact takes the flag from all others; a contact
 * that gave the flag up hands it to the first of the others.
 */
export function withReturnedContact(
  user: PanicUserInfo,
  returned: PanicContact,
  position?: number,
): PanicUserInfo {
  const next = copyOf(user);
  const contact: PanicContact = { ...returned, isEmergencyContact: !!returned.isEmergencyContact };
  if (contact.isEmergencyContact)
    next.contacts.forEach((other) => (other.isEmergencyContact = false));
  if (contact.number) contact.number = formatPhoneNumber(contact.number);
  const replaces =
    position !== undefined &&
    Number.isInteger(position) &&
    position >= 0 &&
    position < next.contacts.length;
  if (replaces) next.contacts[position] = contact;
  else next.contacts.push(contact);
  keepOneEmergencyContact(next.contacts, replaces ? position : next.contacts.length - 1);
  return next;
}

/** The list without the contact at that position; its flag goes to the first remaining one. */
export function withoutContact(user: PanicUserInfo, position: number): PanicUserInfo {
  const next = copyOf(user);
  next.contacts.splice(position, 1);
  keepOneEmergencyContact(next.contacts);
  return next;
}

/** The list with an address-book entry at the end; flagged only when no contact is. */
export function withPickedContact(user: PanicUserInfo, picked: PickedContact): PanicUserInfo {
  const next = copyOf(user);
  const contact: PanicContact = {
    name: picked.name,
    number: picked.phoneNumbers[0] ? formatPhoneNumber(picked.phoneNumbers[0]) : '',
    isEmergencyContact: !isEmergencyContactSet(next),
  };
  if (picked.emails[0]) contact.email = picked.emails[0];
  next.contacts.push(contact);
  return next;
}
