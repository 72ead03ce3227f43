/*
 * Passes NetInfo's network events on in the app's own shape, with a missing reachability answer
 * turned into null.
 */
import NetInfo from '@react-native-community/netinfo';

import type { Reachability } from './index';

export const netInfoReachability: Reachability = {
  onChange(listener) {
    const unsubscribe = NetInfo.addEventListener((state) =>
      listener({ isInternetReachable: state.isInternetReachable ?? null, type: state.type }),
    );
    return { remove: unsubscribe };
  },
};
