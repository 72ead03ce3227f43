/*
 * Runs the onboarding text choices and the permission check through tables of cases. The functions
 * are pure, so no screen is rendered. Expected texts come from the catalogue the functions read,
 * so the tables pin which entry is chosen, not its wording.
 */
import { HibernationStatus } from '../../core/hibernationStatus';
import { VLMFCMAuthorizationStatus } from '../../platform/push/VLMPushManager';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import {
  areAllRequiredPermissionsEnabled,
  hibernationDialogText,
  notificationSectionText,
} from './onboardingPages';

const hibernation = LocalizedInterfaceStrings.HibernationPermissions;
const onboard = LocalizedInterfaceStrings.OnBoardScreen;

test.each([
  ['14', hibernation.UpdateLongAndroid12OrNewer],
  ['12', hibernation.UpdateLongAndroid12OrNewer],
  ['12.1', hibernation.UpdateLongAndroid12OrNewer],
  ['11', hibernation.UpdateLongAndroid11],
  ['11.0', hibernation.UpdateLong],
  ['10', hibernation.UpdateLong],
  ['', hibernation.UpdateLong],
])('Android "%s" explains hibernation with its own text', (version, text) => {
  expect(hibernationDialogText(version)).toBe(text);
});

// 12.5 is parsed to 12, which is not above 12, so it gets the single-prompt text. The Android row
// shows that a high version alone does not select the two-prompt text.
test.each([
  [
    'ios',
    '13',
    `Alerts ${onboard.RequiredAccessToNotifications} \n\n${onboard.AfterClickingContinueYouWillBePrompted}`,
  ],
  ['ios', '12.5', `Alerts ${onboard.RequiresAccesToAlertsAndNotifications}`],
  ['android', '14', `Alerts ${onboard.RequiresAccesToAlertsAndNotifications}`],
] as const)('on %s %s the notifications section says what comes', (os, version, text) => {
  expect(notificationSectionText('Alerts', os, version)).toBe(text);
});

// A null status has not been read yet and counts as missing, even with notifications authorized.
test.each([
  [VLMFCMAuthorizationStatus.AUTHORIZED, HibernationStatus.ERROR, true],
  [VLMFCMAuthorizationStatus.AUTHORIZED, HibernationStatus.FEATURE_NOT_AVAILABLE, true],
  [VLMFCMAuthorizationStatus.AUTHORIZED, HibernationStatus.DISABLED, true],
  [VLMFCMAuthorizationStatus.AUTHORIZED, HibernationStatus.API_30_BACKPORT, false],
  [VLMFCMAuthorizationStatus.AUTHORIZED, null, false],
  [VLMFCMAuthorizationStatus.NOT_DETERMINED, HibernationStatus.DISABLED, false],
  [VLMFCMAuthorizationStatus.DENIED, HibernationStatus.DISABLED, false],
])(
  'notifications %s and hibernation %s: all required in order is %s',
  (notificationPermission, hibernationStatus, enabled) => {
    expect(areAllRequiredPermissionsEnabled({ notificationPermission, hibernationStatus })).toBe(
      enabled,
    );
  },
);
