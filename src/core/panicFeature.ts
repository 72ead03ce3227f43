import type { ZulUserDetails } from '../alerting/types';

import type { AppContextHolder } from './appContext/AppContextStore';

export const PANIC_BUTTON_ROLE = 'ROLE_PANICBUTTON';

/** The resident's first role: the `profile` text of the record's first profile entry. */
export function firstProfileRole(details: ZulUserDetails | null | undefined): unknown {
  const entry = details?.profile?.[0];
  return entry?.profile ?? entry?.role;
}

/**
 * Whether the panic feature is usable: a resident whose first role is the panic-button
 * role and whose login carries a template, or a loaded panic profile (with a contact when
 * asked). No edition test: each edition simply lacks the other's fields.
 */
export function doesContextHavePanicProfile(holder: AppContextHolder, requireContacts = false): boolean {
  const state = holder.appContext;
  const firstRole = firstProfileRole(state.kroZulUserDetails);
  const template = state.kroZulConnectionInfo?.id_template;
  if (firstRole === PANIC_BUTTON_ROLE && template !== undefined && template !== null) return true;
  if (!state.panicProfile) return false;
  return !requireContacts || (state.panicUserInfo?.contacts?.length ?? 0) > 0;
}
