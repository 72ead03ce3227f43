/*
 * Lets the person pick one contact and reduces it to plain texts, and handles the read permission
 * separately by platform. Picking does not check the permission itself.
 */
import { Contact, getPermissionsAsync, requestPermissionsAsync } from 'expo-contacts';
import { PermissionsAndroid, Platform } from 'react-native';

import type { Contacts, PickedContact } from './index';

const READ_CONTACTS = PermissionsAndroid.PERMISSIONS.READ_CONTACTS;

/**
 * Drops missing and empty values but keeps the order: ["x", "", null] becomes ["x"].
 */
function texts(values: Array<string | null | undefined>): string[] {
  return values.filter((value): value is string => typeof value === 'string' && value !== '');
}

async function describe(contact: Contact): Promise<PickedContact> {
  // The three reads run together; if one rejects, the whole pick rejects.
  const [name, emails, phones] = await Promise.all([
    contact.getFullName(),
    contact.getEmails(),
    contact.getPhones(),
  ]);
  return {
    name: name ?? '',
    emails: texts(emails.map((email) => email.address)),
    phoneNumbers: texts(phones.map((phone) => phone.number)),
  };
}

/**
 * Over expo-contacts. Android asks through its own permission request, which shows the
 * rationale first; iOS asks through the library.
 */
export const expoContacts: Contacts = {
  async hasReadPermission() {
    if (Platform.OS === 'android') return PermissionsAndroid.check(READ_CONTACTS);
    return (await getPermissionsAsync()).granted;
  },
  async requestReadPermission(rationale) {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(READ_CONTACTS, rationale);
      // Android answers with a text, not a boolean; "denied" and "never_ask_again" both become
      // false.
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    return (await requestPermissionsAsync()).granted;
  },
  async pickContact() {
    const picked = await Contact.presentPicker();
    // A closed picker yields null, which is passed on without reading any details.
    return picked ? describe(picked) : null;
  },
};
