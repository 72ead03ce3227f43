import { placeholderScreen } from '../screens/PlaceholderScreen';

// The screens of the route tables. Each feature replaces its placeholder with its screen.

// Shared by both editions
export { TabsView } from '../tabs/TabsView';

// Enterprise edition
export { KROeLoginScreen } from '../screens/KROeLoginScreen';
export const PanicConfigScreen = placeholderScreen('PanicConfigScreen');
export const AddContactPopup = placeholderScreen('AddContactPopup');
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
export const OnboardingScreens = placeholderScreen('OnboardingScreens');
export const KROZULLoginScreen = placeholderScreen('LoginTab');
export const LocationConfirmationScreen = placeholderScreen('LocationConfirmation');
export { OptionalPermissionsScreen } from '../screens/OptionalPermissionsScreen';
export const RecoverPasswordScreen = placeholderScreen('RecoverPasswordScreen');
export const ZULAdditionalConfigurationScreen = placeholderScreen('ZULAdditionalConfigurationScreen');
export const ZULCreateNewEmailScreen = placeholderScreen('ZULCreateNewEmailScreen');
export const MapScreen = placeholderScreen('MapScreen');
