import { LogBox, NativeModules } from 'react-native';

import type { DevelopmentSupport } from './index';

/** The native side may expose the start-up arguments as a constant of this module. */
interface LaunchArgumentsModule {
  value?: Record<string, unknown>;
}

export const nativeDevelopmentSupport: DevelopmentSupport = {
  launchArguments() {
    const module = NativeModules.LaunchArguments as LaunchArgumentsModule | undefined;
    return module?.value ?? {};
  },
  hideAllWarningBoxes: () => LogBox.ignoreAllLogs(true),
  hideWarningBoxesMatching: (patterns) => LogBox.ignoreLogs(patterns),
};
