import { placeholderScreen } from '../screens/PlaceholderScreen';

// The screens of the route tables. Each feature replaces its placeholder with its screen.

// Shared by both editions
export const TabsView = placeholderScreen('TabsView');

// Enterprise edition
export const KROeLoginScreen = placeholderScreen('LoginTab');
export const PanicConfigScreen = placeholderScreen('PanicConfigScreen');
export const AddContactPopup = placeholderScreen('AddContactPopup');
export const AlertsConfigScreen = placeholderScreen('Home');
export const AddServerPopup = placeholderScreen('AddServerPopup');
export const CheckInLoginScreen = placeholderScreen('CheckInLoginScreen');
export const CheckInScreen = placeholderScreen('CheckInScreen');
export const UpdateAccountInfoScreen = placeholderScreen('UpdateAccountInfoScreen');
export const ContactsScreen = placeholderScreen('ContactsScreen');
export const CheckInRegistrationScreen = placeholderScreen('ScreenOne');
export const AlertPopupScreen = placeholderScreen('Alert');

// Resident editions
export const OnboardingScreens = placeholderScreen('OnboardingScreens');
export const KROZULLoginScreen = placeholderScreen('LoginTab');
export const LocationConfirmationScreen = placeholderScreen('LocationConfirmation');
export const ZULAlertPopupScreen = placeholderScreen('Alert');
export const OptionalPermissionsScreen = placeholderScreen('OptionalPermissionsScreen');
export const RecoverPasswordScreen = placeholderScreen('RecoverPasswordScreen');
export const ZULAdditionalConfigurationScreen = placeholderScreen('ZULAdditionalConfigurationScreen');
export const ZULCreateNewEmailScreen = placeholderScreen('ZULCreateNewEmailScreen');
export const MapScreen = placeholderScreen('MapScreen');

// Contents of the home tabs
export const PanicScreen = placeholderScreen('Home');
export const ForgotAccountPopup = placeholderScreen('ForgotAccountPopup');
export const GuardScreen = placeholderScreen('Guard');
export const OkScreen = placeholderScreen('I-am-OK');
export const KROeActiveAlertsScreen = placeholderScreen('Alerts');
export const ActiveAlertsScreen = placeholderScreen('Alerts');
export const CheckInProfilesScreen = placeholderScreen('Check-In');
export const SettingsScreen = placeholderScreen('Settings');
export const DebugScreen = placeholderScreen('Debug');
