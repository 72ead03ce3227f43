import { placeholderScreen } from '../screens/PlaceholderScreen';

// The contents of the home tabs and of their stacks, apart from the root's route table so
// that the tabs can import them without importing themselves.
export { ActiveAlertsScreen } from '../../alerting/screens/ActiveAlertsScreen';
export const PanicScreen = placeholderScreen('Home');
export { AddServerPopup } from '../../alerting/screens/AddServerPopup';
export const ForgotAccountPopup = placeholderScreen('ForgotAccountPopup');
export const GuardScreen = placeholderScreen('Guard');
export const OkScreen = placeholderScreen('I-am-OK');
export { KROeActiveAlertsScreen } from '../../alerting/screens/KROeActiveAlertsScreen';
export { CheckInProfilesScreen } from '../../checkin/screens/CheckInProfilesScreen';
export { SettingsScreen } from '../screens/SettingsScreen';
export { DebugScreen } from '../screens/DebugScreen';
