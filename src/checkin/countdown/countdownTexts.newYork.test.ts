/**
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { describeWindowStartTexts } from './countdownTexts.cases.testSupport';

test('runs in New York time', () => {
  // Noon UTC on 10 June is 08:00 in New York, four hours behind in summer.
  expect(new Date(Date.UTC(2026, 5, 10, 12)).getHours()).toBe(8);
});

describeWindowStartTexts();
