import { isCarnelianBuild } from '../bundleIds';

import { runningEdition } from './runningEdition';

/** The Carnelia editions (development and production). */
export function IS_CARNELIAN_BUILD(): boolean {
  return isCarnelianBuild();
}

/** The light-themed edition: its onboarding draws light panels with dark text. */
export function IS_LIGHT_THEME(): boolean {
  return runningEdition() === 'brennick';
}
