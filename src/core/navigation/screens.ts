// The screens of the route tables.

// Shared by both editions
export { TabsView } from '../tabs/TabsView';

// Enterprise edition
export { KROeLoginScreen } from '../screens/KROeLoginScreen';
export { PanicConfigScreen } from '../../panic/screens/config/PanicConfigScreen';
export { AddContactPopup } from '../../panic/screens/config/AddContactPopup';
export { AlertsConfigScreen } from '../../alerting/screens/AlertsConfigScreen';
export { AddServerPopup } from './tabScreens';
export { CheckInLoginScreen } from '../../checkin/screens/CheckInLoginScreen';
export { CheckInScreen } from '../../checkin/screens/CheckInScreen';
export { UpdateAccountInfoScreen } from '../../checkin/screens/UpdateAccountInfoScreen';
export { ContactsScreen } from '../../checkin/screens/ContactsScreen';
export { CheckInRegistrationScreen } from '../../checkin/screens/CheckInRegistrationScreen';
export { AlertPopupScreen } from '../../alerting/screens/AlertPopupScreen';

// Resident editions
export { ZULAlertPopupScreen } from '../../alerting/screens/ZULAlertPopupScreen';
export { OnboardingScreens } from '../../resident/onboarding/OnboardingScreens';
export { KROZULLoginScreen } from '../../resident/login/KROZULLoginScreen';
export { LocationConfirmationScreen } from '../../resident/location/LocationConfirmationScreen';
export { OptionalPermissionsScreen } from '../screens/OptionalPermissionsScreen';
export { RecoverPasswordScreen } from '../../resident/recovery/RecoverPasswordScreen';
export { ZULAdditionalConfigurationScreen } from '../../resident/account/ZULAdditionalConfigurationScreen';
export { ZULCreateNewEmailScreen } from '../../resident/account/ZULCreateNewEmailScreen';
export { MapScreen } from '../../resident/account/MapScreen';
