/**
 * Screens that a popup or a follow-on screen calls back, found by the opener's route key.
 * Route parameters stay plain data (a screen in them cannot be serialised or restored); the
 * opener registers itself while mounted and passes its `route.key` as the `parent` parameter.
 */
export interface ParentRegistry<T> {
  /** Makes a mounted screen reachable by its route key; the returned function undoes it. */
  register(key: string, parent: T): () => void;
  /** The screen registered under the key, when it is still mounted. */
  find(key: string | undefined): T | undefined;
}

export function createParentRegistry<T>(): ParentRegistry<T> {
  const parents = new Map<string, T>();
  return {
    register(key, parent) {
      parents.set(key, parent);
      return () => {
        if (parents.get(key) === parent) parents.delete(key);
      };
    },
    find: (key) => (key === undefined ? undefined : parents.get(key)),
  };
}
