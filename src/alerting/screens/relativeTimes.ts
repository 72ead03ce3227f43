import dayjs from 'dayjs';
import '../../strings/dateLocale';

import { port } from '../../platform/ports';

/** "a few seconds ago", "in 2 hours": the instant relative to now, in the date locale. */
export function relativeToNow(instant: number): string {
  return dayjs(instant).from(port('clock').now());
}
