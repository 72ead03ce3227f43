import { fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import { panicUserFixture } from '../../../../test/panicRecords';
import { CACHED_USER_INFO_KEY } from '../../PanicRequestManager';

import { currentRoute, openPanicConfig, systemBack } from './panicConfig.testSupport';

test('smoke', async () => {
  const store = await openPanicConfig({ panicUserInfo: panicUserFixture() });
  expect(currentRoute()).toBe('PanicConfigScreen');
  fireEvent.changeText(screen.getByTestId('panic_config_name'), 'Maja K');
  await systemBack();
  expect(currentRoute()).not.toBe('PanicConfigScreen');
  expect(store.current().panicUserInfo?.name).toBe('Maja K');
  expect(JSON.parse(fakes().keyValueStore.values.get(CACHED_USER_INFO_KEY) ?? 'null').name).toBe(
    'Maja K',
  );
});
