import type { AppContextHolder } from './appContext/AppContextStore';

const PANIC_BUTTON_ROLE = 'ROLE_PANICBUTTON';

/**
 * Whether the panic feature is usable: a resident whose first role is the panic-button
 * role and whose login carries a template, or a loaded panic profile (with a contact when
 * asked). No edition test: each edition simply lacks the other's fields.
 */
export function doesContextHavePanicProfile(holder: AppContextHolder, requireContacts = false): boolean {
  const state = holder.appContext;
  const firstRole = state.kroZulUserDetails?.profile?.[0]?.role;
  const template = state.kroZulConnectionInfo?.id_template;
  if (firstRole === PANIC_BUTTON_ROLE && template !== undefined && template !== null) return true;
  if (!state.panicProfile) return false;
  return !requireContacts || (state.panicUserInfo?.contacts?.length ?? 0) > 0;
}
