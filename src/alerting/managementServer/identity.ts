import { managementServerSettings } from '../../config/managementServerSettings';

/** An OAuth client identity of the token grants. */
export interface ClientIdentity {
  clientId: string;
  clientPassword: string;
}

let current: ClientIdentity | null = null;

/** The identity the grants fall back on; the built-in one until another is applied. */
export function clientIdentity(): ClientIdentity {
  if (!current) {
    const settings = managementServerSettings();
    current = { clientId: settings.clientId, clientPassword: settings.clientPassword };
  }
  return current;
}

export function setClientIdentity(identity: Partial<ClientIdentity>): void {
  current = { ...clientIdentity(), ...identity };
}

/** The operator-console identity, which the root component applies at each of its renders. */
export function applyOperatorConsoleIdentity(): void {
  const settings = managementServerSettings();
  setClientIdentity({
    clientId: settings.operatorConsoleClientId,
    clientPassword: settings.operatorConsoleClientPassword,
  });
}

export function resetClientIdentityForTests(): void {
  current = null;
}
