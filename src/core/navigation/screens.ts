import { placeholderScreen } from '../screens/PlaceholderScreen';

// The screens of the route tables. Each feature replaces its placeholder with its screen.

// Shared by both editions
export { TabsView } from '../tabs/TabsView';

// Enterprise edition
export { KROeLoginScreen } from '../screens/KROeLoginScreen';
export { PanicConfigScreen } from '../../panic/screens/config/PanicConfigScreen';
export { AddContactPopup } from '../../panic/screens/config/AddContactPopup';
export { AlertsConfigScreen } from '../../alerting/screens/AlertsConfigScreen';
export { AddServerPopup } from './tabScreens';
export const CheckInLoginScreen = placeholderScreen('CheckInLoginScreen');
export const CheckInScreen = placeholderScreen('CheckInScreen');
export const UpdateAccountInfoScreen = placeholderScreen('UpdateAccountInfoScreen');
export const ContactsScreen = placeholderScreen('ContactsScreen');
export const CheckInRegistrationScreen = placeholderScreen('ScreenOne');
export { AlertPopupScreen } from '../../alerting/screens/AlertPopupScreen';

// Resident editions
export { ZULAlertPopupScreen } from '../../alerting/screens/ZULAlertPopupScreen';
export { OnboardingScreens } from '../../resident/onboarding/OnboardingScreens';
export { KROZULLoginScreen } from '../../resident/login/KROZULLoginScreen';
export { LocationConfirmationScreen } from '../../resident/location/LocationConfirmationScreen';
export { OptionalPermissionsScreen } from '../screens/OptionalPermissionsScreen';
export { RecoverPasswordScreen } from '../../resident/recovery/RecoverPasswordScreen';
export const ZULAdditionalConfigurationScreen = placeholderScreen('ZULAdditionalConfigurationScreen');
export const ZULCreateNewEmailScreen = placeholderScreen('ZULCreateNewEmailScreen');
export const MapScreen = placeholderScreen('MapScreen');
