import 'react-native-gesture-handler/jestSetup';

import { resetClientIdentityForTests } from '../src/alerting/managementServer/identity';
import { resetZIZEVEDaravuruzoForTests } from '../src/alerting/ZIZEVEDaravuruzo';
import { resetCheckInManagementForTests } from '../src/checkin/CheckInManagement';
import { resetConfigureLogBoxesForTests } from '../src/core/configureLogBoxes';
import { resetForegroundServiceForTests } from '../src/core/foregroundService';
import { resetPushIntakeForTests } from '../src/core/pushIntake';
import { resetResidentLocationReportsForTests } from '../src/core/residentLocationReports';
import { resetStartupForTests } from '../src/core/startup';
import { resetBeaconLoopForTests } from '../src/core/tabs/beacons';
import { resetPanicRequestManagerForTests } from '../src/panic/PanicRequestManager';
import { resetVLMAlertServerManagerForTests } from '../src/platform/alertServers/VLMAlertServerManager';
import { resetVLMLocationServiceForTests } from '../src/platform/location/VLMLocationService';
import { resetVLMPushManagerForTests } from '../src/platform/push/VLMPushManager';

import { installFakePorts } from './fakes';

jest.mock('react-native-safe-area-context', () =>
  // The library's own mock: its default export holds the named members.
  jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

/**
 * Two notices of the navigation libraries about what the app does on purpose (the app hides
 * the second from its own warning boxes as well): @react-navigation/stack still reads React
 * Native's deprecated InteractionManager, whose getter warns once; and an alert travels in its
 * route's params with its dates, which are not plain JSON.
 */
const consoleWarn = console.warn;
console.warn = () => undefined;
void jest.requireActual<typeof import('react-native')>('react-native').InteractionManager;
console.warn = (message?: unknown, ...details: unknown[]) => {
  if (String(message).startsWith('Non-serializable values were found in the navigation state'))
    return;
  consoleWarn(message, ...details);
};

/** Every test starts with fresh fakes and fresh single instances over them. */
beforeEach(() => {
  installFakePorts();
  resetVLMLocationServiceForTests();
  resetVLMPushManagerForTests();
  resetVLMAlertServerManagerForTests();
  resetPanicRequestManagerForTests();
  resetCheckInManagementForTests();
  resetStartupForTests();
  resetBeaconLoopForTests();
  resetResidentLocationReportsForTests();
  resetPushIntakeForTests();
  resetConfigureLogBoxesForTests();
  resetForegroundServiceForTests();
  resetZIZEVEDaravuruzoForTests();
  resetClientIdentityForTests();
});
