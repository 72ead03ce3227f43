// The contents of the home tabs and of their stacks, apart from the root's route table so
// that the tabs can import them without importing themselves.
export { ActiveAlertsScreen } from '../../alerting/screens/ActiveAlertsScreen';
export { PanicScreen } from '../../panic/screens/PanicScreen';
export { AddServerPopup } from '../../alerting/screens/AddServerPopup';
export { ForgotAccountPopup } from '../../panic/screens/ForgotAccountPopup';
export { GuardScreen } from '../../panic/screens/GuardScreen';
export { OkScreen } from '../../panic/screens/OkScreen';
export { KROeActiveAlertsScreen } from '../../alerting/screens/KROeActiveAlertsScreen';
export { CheckInProfilesScreen } from '../../checkin/screens/CheckInProfilesScreen';
export { SettingsScreen } from '../screens/SettingsScreen';
export { DebugScreen } from '../screens/DebugScreen';
