/**
 * Panic records for tests.
 *
 * - `panicProfileFixture` / `panicUserFixture`: complete records with plain values; a test
 *   overrides the fields it is about.
 * - `partialPanicProfile` / `partialPanicUser`: records that hold only the given fields, as a
 *   damaged or older stored record would, for code that must read such records safely.
 */
import type { PanicContact, PanicProfile, PanicUserInfo } from '../src/panic/records';

export function panicProfileFixture(overrides: Partial<PanicProfile> = {}): PanicProfile {
  return {
    name: 'Night shift',
    panicRequestUrl: 'panic',
    okRequestUrl: 'ok',
    requestUrl: undefined,
    servers: [{ method: 'get', ssl: false, address: 'panic.example.org' }],
    sendToUserContacts: false,
    smsNumbers: [],
    emailAddresses: [],
    emailServers: [],
    countdownTime: 10,
    vibrate: true,
    networkRetries: 1,
    locationUpdateInitialTimeout: 30,
    locationUpdateTimeout: 60,
    alwaysSendSms: false,
    alwaysSendEmail: false,
    fromEmailAddress: 'panic@example.org',
    configPollingPeriod: 3600,
    profileTimeoutDays: null,
    templates: [],
    extraInfoFields: undefined,
    disableAutoActivation: false,
    lastSuccessfulRefresh: new Date(Date.UTC(2026, 2, 29, 9, 0, 0)),
    profileServer: { domain: 'example.org', serviceId: 7 },
    ...overrides,
  };
}

export const EMERGENCY_CONTACT: PanicContact = {
  name: 'Ana Novak',
  number: '(041) 555-0101',
  email: 'ana@example.org',
  isEmergencyContact: true,
};

export function panicUserFixture(overrides: Partial<PanicUserInfo> = {}): PanicUserInfo {
  return {
    name: 'Maja Kranjc',
    phoneNumber: '(040) 555-0199',
    contacts: [EMERGENCY_CONTACT],
    ...overrides,
  };
}

export function partialPanicProfile(fields: object): PanicProfile {
  return fields as PanicProfile;
}

export function partialPanicUser(fields: object): PanicUserInfo {
  return fields as PanicUserInfo;
}
