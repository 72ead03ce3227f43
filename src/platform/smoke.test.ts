/*
 * Writes through `port` and reads the fake's own map, which shows that both reach one instance.
 */
import { fakes } from '../../test/fakes';

import { port } from './ports';

test('fake ports are installed for each test', async () => {
  await port('keyValueStore').setItem('@k', 'v');
  expect(fakes().keyValueStore.values.get('@k')).toBe('v');
});
