import { createParentRegistry } from '../../core/navigation/parentRegistry';
import type { CheckInServerInfo } from '../records';

/** What the registration flow's last step calls on the screen that opened the flow. */
export interface RegistrationParent {
  didRegister(account: CheckInServerInfo): Promise<void>;
}

const parents = createParentRegistry<RegistrationParent>();

/** Makes a mounted screen reachable by its route key; the returned function undoes it. */
export const registerRegistrationParent = parents.register;

/** Hands the registered account to the opening screen, when it is still there. */
export async function notifyRegistrationParent(
  key: string | undefined,
  account: CheckInServerInfo,
): Promise<void> {
  await parents.find(key)?.didRegister(account);
}
