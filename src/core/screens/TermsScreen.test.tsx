/*
 * Mounts the terms screen alone in a stack and checks what a screen reader gets from it: one
 * button, named "Done", and a single announcement, the title.
 */
import { control, expectAccessibleControls } from '../../../test/accessibilityAudit';
import { fakes } from '../../../test/fakes';

import { renderScreenInStack, settleTransitions } from './screenHarness.testSupport';
import { TermsScreen } from './TermsScreen';

test('with a screen reader the terms say their title and name their one button', async () => {
  renderScreenInStack('TermsScreen', TermsScreen, []);
  await settleTransitions();
  expectAccessibleControls([control.button('Done')]);
  expect(fakes().screenReader.announcements).toEqual(['Terms & conditions']);
});
