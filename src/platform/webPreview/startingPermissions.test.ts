/*
 * Checks that `permissions=none` alone changes the fakes, also when it stands behind another,
 * percent-encoded parameter. With every other search text the function returns early, so those
 * rows read the state the fakes are built with.
 */
import { HibernationStatus } from '../../core/hibernationStatus';
import { FakeAndroidPermissionManager, FakeHibernation } from '../nativeModules/fake';

import { applyStartingPermissions } from './startingPermissions';

/**
 * New fakes are built for each row, so no row sees what another one set.
 */
function phoneOpenedWith(search: string) {
  const fakes = {
    androidPermissionManager: new FakeAndroidPermissionManager(),
    hibernation: new FakeHibernation(),
  };
  applyStartingPermissions(fakes, search);
  return {
    notificationsOn: fakes.androidPermissionManager.allChannelsEnabled,
    hibernation: fakes.hibernation.status,
  };
}

test.each([
  ['?permissions=none', false, HibernationStatus.API_31],
  ['?link=kro%3A%2F%2Fx&permissions=none', false, HibernationStatus.API_31],
  ['', true, HibernationStatus.DISABLED],
  ['?permissions=all', true, HibernationStatus.DISABLED],
  ['?other=none', true, HibernationStatus.DISABLED],
])(
  'a page opened with "%s" starts with notifications on: %s, hibernation %s',
  (search, on, status) => {
    expect(phoneOpenedWith(search)).toEqual({ notificationsOn: on, hibernation: status });
  },
);
