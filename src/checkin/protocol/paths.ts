/** Request paths of the check-in server; each `_V2` twin is tried first. */
export const CHECK_IN_DISCOVER_PATH = '/zrtapi/v1/checkin/discover';
/**
 * Tried first: sendCheckInRequest goes on to the version-1 path only after a 404, so a 500 from
 * this path, for example, is taken as the answer and version 1 is not tried.
 */
export const CHECK_IN_DISCOVER_PATH_V2 = '/zrtapi/v2/checkin/discover';
/**
 * The leading slash must stay, because checkInUrl joins address and path with nothing between
 * them; without it the host name or port would run straight into the path.
 */
export const CHECK_IN_ACCOUNT_PATH = '/zrtapi/v1/checkin/account';
export const CHECK_IN_ACCOUNT_PATH_V2 = '/zrtapi/v2/checkin/account';
export const CHECK_IN_LOGIN_PATH = '/zrtapi/v1/checkin/login';
export const CHECK_IN_LOGIN_PATH_V2 = '/zrtapi/v2/checkin/login';
export const CHECK_IN_REGISTER_PATH = '/zrtapi/v1/checkin/register';
export const CHECK_IN_REGISTER_PATH_V2 = '/zrtapi/v2/checkin/register';
export const CHECK_IN_PROFILE_PATH = '/zrtapi/v1/checkin/profile';
export const CHECK_IN_PROFILE_PATH_V2 = '/zrtapi/v2/checkin/profile';
export const CHECK_IN_MANAGE_PATH = '/zrtapi/v1/checkin/manage';
export const CHECK_IN_MANAGE_PATH_V2 = '/zrtapi/v2/checkin/manage';
export const CHECK_IN_PUSH_PATH = '/zrtapi/v1/checkin/push';
export const CHECK_IN_PUSH_PATH_V2 = '/zrtapi/v2/checkin/push';
export const CHECK_IN_UPDATE_PASSWORD = '/zrtapi/v1/checkin/updatepassword';
export const CHECK_IN_UPDATE_PASSWORD_V2 = '/zrtapi/v2/checkin/updatepassword';
/**
 * The last segment is plain password, while the update path ends in updatepassword, so a path
 * cannot be derived from its constant's name.
 */
export const CHECK_IN_RESET_PASSWORD = '/zrtapi/v1/checkin/password';
export const CHECK_IN_RESET_PASSWORD_V2 = '/zrtapi/v2/checkin/password';
export const CHECK_IN_LOGOUT_PATH = '/zrtapi/v1/checkin/logout';
export const CHECK_IN_LOGOUT_PATH_V2 = '/zrtapi/v2/checkin/logout';
export const CHECK_IN_UNREGISTER_PATH = '/zrtapi/v1/checkin/unregister';
export const CHECK_IN_UNREGISTER_PATH_V2 = '/zrtapi/v2/checkin/unregister';
/** The check-in event's path, on the event port and without versions. */
export const CHECK_IN_PATH = '/checkin';
