import { createParentRegistry } from '../../core/navigation/parentRegistry';
import { failureText } from '../../core/screens/failureToast';
import { port } from '../../platform/ports';

/** What the map point picker calls on the screen that opened it. */
export interface MapPointParent {
  setLatLong(latitude: number, longitude: number): Promise<void>;
}

/** The route parameters of "MapScreen". */
export interface MapScreenParams {
  /** The opening screen's route key; route parameters stay plain data. */
  parent: string;
}

const parents = createParentRegistry<MapPointParent>();

/** Makes a mounted screen reachable by its route key; the returned function undoes it. */
export const registerMapPointParent = parents.register;

/** Hands a point to the opening screen, when it is still there, without waiting for it. */
export function handPointToParent(
  key: string | undefined,
  latitude: number,
  longitude: number,
): void {
  const parent = parents.find(key);
  if (!parent) return;
  parent
    .setLatLong(latitude, longitude)
    .catch((error: unknown) =>
      port('logger').warn(`Unable to take the point: ${failureText(error)}`),
    );
}
