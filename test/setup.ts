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
