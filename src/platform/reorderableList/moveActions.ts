import type { AccessibilityActionEvent } from 'react-native';

import { accessibilityText } from '../../strings/accessibilityLabels';

import type { RowMoveActions } from './index';

/**
 * The screen reader's "move up" and "move down" on the row at `index` of `count`: each moves
 * the row by one place, as a drop there would; the first row has no "move up", the last no
 * "move down". Their labels are in the interface's current language.
 */
export function rowMoveActions(
  index: number,
  count: number,
  move: (from: number, to: number) => void,
): RowMoveActions {
  const canMoveUp = index > 0;
  const canMoveDown = index < count - 1;
  return {
    accessibilityActions: [
      ...(canMoveUp ? [{ name: 'moveUp', label: accessibilityText('moveUp') }] : []),
      ...(canMoveDown ? [{ name: 'moveDown', label: accessibilityText('moveDown') }] : []),
    ],
    onAccessibilityAction: ({ nativeEvent }: AccessibilityActionEvent) => {
      if (nativeEvent.actionName === 'moveUp' && canMoveUp) move(index, index - 1);
      if (nativeEvent.actionName === 'moveDown' && canMoveDown) move(index, index + 1);
    },
  };
}
