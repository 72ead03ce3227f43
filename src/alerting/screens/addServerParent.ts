import { createParentRegistry } from '../../core/navigation/parentRegistry';
import type { AlertServerInfo } from '../../platform/alertServers/types';

/** What the login popup calls on the subscription screen that opened it. */
export interface AddServerParent {
  comingBackFromAddServer(): Promise<void>;
}

/** The route parameters of "AddServerPopup". */
export interface AddServerPopupParams {
  server: AlertServerInfo;
  /** The opening screen's route key; route parameters stay plain data. */
  parent: string;
  isAddingNewServer?: boolean;
}

const parents = createParentRegistry<AddServerParent>();

/** Makes a mounted screen reachable by its route key; the returned function undoes it. */
export const registerAddServerParent = parents.register;

/** Tells the opening screen, when it is still there, that the subscriptions changed. */
export async function notifyAddServerParent(key: string | undefined): Promise<void> {
  await parents.find(key)?.comingBackFromAddServer();
}
