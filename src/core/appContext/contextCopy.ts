import type { AppContextState } from './AppContextState';

type Revivable = Record<string, unknown>;

function reviveFields(record: unknown, fields: string[]): void {
  if (!record || typeof record !== 'object') return;
  const target = record as Revivable;
  for (const field of fields) {
    const value = target[field];
    if (value !== null && value !== undefined) target[field] = new Date(value as string);
  }
}

/**
 * A deep copy of the state through JSON text, with the check-in profiles' and the panic
 * profile's dates made dates again; every other date stays text.
 */
export function copyAppContextState(state: AppContextState): AppContextState {
  const copy = JSON.parse(JSON.stringify(state)) as AppContextState;
  const profiles = copy.checkInServerInfo?.profiles;
  if (Array.isArray(profiles)) {
    profiles.forEach((profile) => reviveFields(profile, ['lastCheckIn', 'lastRefreshed', 'signupdate']));
  }
  reviveFields(copy.panicProfile, ['lastSuccessfulRefresh']);
  return copy;
}
