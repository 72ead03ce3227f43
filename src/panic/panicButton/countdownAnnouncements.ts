import { accessibilityText } from '../../strings/accessibilityLabels';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { spokenAmount } from '../../strings/spokenUnits';

import type { CountdownPhase } from './countdownMachine';

/** What the button shows, as far as the screen reader is told of it. */
export interface ShownCountdown {
  phase: CountdownPhase;
  /** Whole seconds left while counting down. */
  seconds: number;
}

/** Whether the seconds left are worth saying: every tenth, the fifth, and the last three. */
function isMilestone(seconds: number): boolean {
  return seconds > 0 && (seconds % 10 === 0 || seconds === 5 || seconds <= 3);
}

/**
 * What the screen reader is told when the button changes from `before` to `after`: the
 * length when a countdown starts, the seconds left at a few milestones, that it was
 * cancelled, and that the request is being sent. Nothing for the other ticks, so the reader
 * is not flooded once a second.
 */
export function countdownAnnouncement(
  before: ShownCountdown,
  after: ShownCountdown,
): string | null {
  if (after.phase === 'countingDown') {
    const started = before.phase !== 'countingDown';
    if (started || (after.seconds !== before.seconds && isMilestone(after.seconds))) {
      const language = LocalizedInterfaceStrings.getLanguage();
      return accessibilityText('secondsLeft', [spokenAmount(after.seconds, 'second', language)]);
    }
    return null;
  }
  if (before.phase !== 'countingDown') return null;
  return after.phase === 'completed'
    ? LocalizedInterfaceStrings.Short.Sending
    : accessibilityText('countdownCancelled');
}
