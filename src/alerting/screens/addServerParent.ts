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

const parents = new Map<string, AddServerParent>();

/** Makes a mounted screen reachable by its route key; the returned function undoes it. */
export function registerAddServerParent(key: string, parent: AddServerParent): () => void {
  parents.set(key, parent);
  return () => {
    if (parents.get(key) === parent) parents.delete(key);
  };
}

/** Tells the opening screen, when it is still there, that the subscriptions changed. */
export async function notifyAddServerParent(key: string | undefined): Promise<void> {
  const parent = key === undefined ? undefined : parents.get(key);
  await parent?.comingBackFromAddServer();
}
