import { NativeModules } from 'react-native';

import type { ContextBridge } from './index';

/** The native module, or an empty bridge when this build has none. */
export const nativeContextBridge: ContextBridge =
  (NativeModules.KROClientAppContextBridge as ContextBridge | undefined) ?? {};
