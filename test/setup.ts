import 'react-native-gesture-handler/jestSetup';

import { installFakePorts } from './fakes';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock'),
);

beforeEach(() => {
  installFakePorts();
});
