/*
 * Checks which changes of the button are put into words for a screen reader, by passing pairs of
 * before and after states to a pure function. The wording follows the interface language, a
 * setting shared by all the tests here.
 */
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { countdownAnnouncement, type ShownCountdown } from './countdownAnnouncements';

const idle: ShownCountdown = { phase: 'idle', seconds: 0 };
const completed: ShownCountdown = { phase: 'completed', seconds: 0 };
const counting = (seconds: number): ShownCountdown => ({ phase: 'countingDown', seconds });

// Without this, the German set by the last test would remain for whatever runs after it.
afterEach(() => LocalizedInterfaceStrings.setLanguage('en'));

// A start is told whatever its length, so 7 is spoken here although a tick down to 7 would be
// silent.
test.each([
  ['a start', '10 seconds left', idle, counting(10)],
  ['a start of an odd length', '7 seconds left', idle, counting(7)],
  ['a tick between milestones', null, counting(10), counting(9)],
  ['the same second redrawn', null, counting(5), counting(5)],
  ['the fifth second', '5 seconds left', counting(6), counting(5)],
  ['a tenth second', '20 seconds left', counting(21), counting(20)],
  ['the last seconds', '1 second left', counting(2), counting(1)],
  ['a cancel', 'Countdown cancelled', counting(4), idle],
  ['the completion', 'Sending', counting(1), completed],
  ['a reset after the completion', null, completed, idle],
])('%s is announced as %j', (_case, said, before, after) => {
  expect(countdownAnnouncement(before, after)).toBe(said);
});

test('a whole countdown of ten seconds is told six times, not ten', () => {
  const steps = [idle, ...[10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map(counting), completed];
  // Dropping the first step makes index point at the predecessor: at index 0, idle is compared
  // with 10.
  const said = steps.slice(1).map((step, index) => countdownAnnouncement(steps[index], step));
  expect(said.filter((text) => text !== null)).toEqual([
    '10 seconds left',
    '5 seconds left',
    '3 seconds left',
    '2 seconds left',
    '1 second left',
    'Sending',
  ]);
});

test('the announcements are in the interface language', () => {
  LocalizedInterfaceStrings.setLanguage('de');
  expect(countdownAnnouncement(idle, counting(10))).toBe('Noch 10 Sekunden');
});
