/*
 * Checks what the fake SMS composer is given and how each way it can end is written into the
 * request record.
 */
import { fakes } from '../../../test/fakes';

import {
  panicContactMessages,
  VLMRequestStatus,
  type PanicRequestProgress,
  type PanicUserInfo,
} from './index';

/**
 * Only Bo is not an emergency contact, yet both numbers are expected below: the prompt goes to all
 * contacts.
 */
const ANA: PanicUserInfo = {
  name: 'Ana',
  phoneNumber: '555 0101',
  contacts: [
    { name: 'Bo', number: '555 0002', isEmergencyContact: false },
    { name: 'Cy', number: '555 0003', email: 'c@family.test', isEmergencyContact: true },
  ],
};

/**
 * The SMS part starts as in progress because `presentSMSPrompt` does not set that state itself.
 */
function newRecord(): PanicRequestProgress {
  return {
    profileEmailResult: VLMRequestStatus.unknown,
    userContactsEmailResult: VLMRequestStatus.unknown,
    smsMessagePromptResult: VLMRequestStatus.in_progress,
  };
}

it.each([
  ['panic', 'Panic from Ana.'],
  ['ok', "I'm OK from Ana."],
] as const)('opens the composer for every contact with the %s text', async (kind, body) => {
  await panicContactMessages.presentSMSPrompt(newRecord(), kind, ANA);

  expect(fakes().smsComposer.composed).toEqual([{ recipients: ['555 0002', '555 0003'], body }]);
});

// Closing without sending still counts as succeeded. A reported error is stored as "Unknown",
// while a composer that cannot open leaves its own message.
it.each([
  ['sent', VLMRequestStatus.succeeded, undefined],
  ['cancelled', VLMRequestStatus.succeeded, undefined],
  ['unknown', VLMRequestStatus.succeeded, undefined],
  ['error', VLMRequestStatus.failed, 'Unknown'],
  ['unavailable', VLMRequestStatus.failed, 'SMS is not available on this device.'],
] as const)('a composer that ends as %s is recorded', async (behaviour, result, error) => {
  fakes().smsComposer.behaviour = behaviour;
  const record = newRecord();

  await panicContactMessages.presentSMSPrompt(record, 'panic', ANA);

  expect(record.smsMessagePromptResult).toBe(result);
  expect(record.smsMessagePromptError).toBe(error);
});
