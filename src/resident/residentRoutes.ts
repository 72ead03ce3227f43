export { RESIDENT_LOGIN_ROUTE, returnToResidentLogin } from '../core/residentSignOut';
export { TABS_VIEW_ROUTE } from '../core/tabs/tabRoutes';

/** The resident root stack's routes that the first screens open. */
export const LOCATION_CONFIRMATION_ROUTE = 'LocationConfirmation';
export const RECOVER_PASSWORD_ROUTE = 'RecoverPasswordScreen';
