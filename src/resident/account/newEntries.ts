import type { ZulConnectionInfo } from '../../alerting/types';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';

import type { ContactListPage } from './accountRecord';
import { validateEmail } from './validateEmail';

/**
 * What the new-entry forms edit. Address fields that a looked-up point lacks have no value
 * and are left out of the request; the others start as the empty text.
 */
export interface NewEntryValues {
  alias: string;
  email: string;
  country_code: string;
  dial_code: string;
  number: string;
  phone_type: 'true' | 'false';
  firstName: string;
  lastName: string;
  name: string;
  line1: string | undefined;
  line2: string;
  city: string | undefined;
  zipCode: string | undefined;
  state: string | undefined;
  country: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  geometry: string;
}

export const INITIAL_NEW_ENTRY: NewEntryValues = {
  alias: '',
  email: '',
  country_code: '',
  dial_code: '',
  number: '',
  phone_type: 'true',
  firstName: '',
  lastName: '',
  name: '',
  line1: '',
  line2: '',
  city: '',
  zipCode: '',
  state: '',
  country: '',
  latitude: undefined,
  longitude: undefined,
  geometry: '',
};

/** A relative's phone counts once both a country is chosen and a number typed. */
function hasRelativePhone(values: NewEntryValues): boolean {
  return values.country_code !== '' && values.number !== '';
}

/** Whether the form of the page may be sent. */
export function isNewEntryValid(page: ContactListPage, values: NewEntryValues): boolean {
  switch (page) {
    case 'additional_emails':
      return validateEmail(values.email) && values.alias !== '';
    case 'additional_phone_numbers':
      return values.alias !== '' && values.country_code !== '' && values.number !== '';
    case 'relatives':
      return (
        values.firstName !== '' &&
        values.lastName !== '' &&
        (validateEmail(values.email) || hasRelativePhone(values))
      );
    case 'locations':
      return values.latitude !== undefined && values.longitude !== undefined && values.name !== '';
  }
}

/** Creates the page's entry from the form; a relative sends only the ways to reach it it has. */
export function createNewEntry(
  connection: ZulConnectionInfo,
  page: ContactListPage,
  values: NewEntryValues,
  userID: unknown,
): Promise<unknown> {
  const client = ZIZEVEDaravuruzo.getInstance();
  const v = values;
  switch (page) {
    case 'additional_emails':
      return client.addNewEmail(connection, v.alias, v.email, userID);
    case 'additional_phone_numbers':
      return client.addNewPhone(
        connection,
        v.alias,
        v.country_code,
        v.dial_code,
        v.number,
        v.phone_type,
        userID,
      );
    case 'relatives': {
      const phone = hasRelativePhone(v);
      return client.addNewRelatives(
        connection,
        validateEmail(v.email) ? v.email : '',
        v.firstName,
        v.lastName,
        phone ? v.country_code : '',
        phone ? v.dial_code : '',
        phone ? v.number : '',
        phone ? v.phone_type : 'false',
        userID,
      );
    }
    case 'locations':
      return client.addNewLocations(
        connection,
        v.name,
        v.line1,
        v.line2,
        v.city,
        v.zipCode,
        v.state,
        v.country,
        v.longitude,
        v.latitude,
        v.geometry,
        userID,
      );
  }
}
