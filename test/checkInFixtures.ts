/**
 * Small check-in records for tests: a day-shift profile (8 to 20, four-hour periods,
 * reminders one and two hours in) and an account that holds it. Pass the fields a test
 * cares about; the rest are plain defaults.
 */
import type { CheckInProfile, CheckInServerInfo } from '../src/checkin/records';

export function checkInProfile(fields: Partial<CheckInProfile> = {}): CheckInProfile {
  return {
    profileUUID: 'p-1',
    name: 'Day shift',
    startTime: 8,
    endTime: 20,
    initreminder: 1,
    reminder: 2,
    checkInPeriod: 4,
    numberofperiods: 30,
    signupdate: null,
    lastRefreshed: null,
    checkInQuestions: [],
    identityQuestions: [],
    ...fields,
  };
}

export function checkInAccount(fields: Partial<CheckInServerInfo> = {}): CheckInServerInfo {
  return {
    username: 'Ana.Novak',
    serverAddress: 'checkin.example',
    domain: null,
    allowsRegistration: true,
    checkInKey: 'account-key-1',
    addresses: [],
    email: '',
    phoneNumber: '',
    ldap: false,
    removeaccount: false,
    firstname: 'Ana',
    lastname: 'Novak',
    street: '',
    signupdate: null,
    profiles: [checkInProfile()],
    ...fields,
  };
}
