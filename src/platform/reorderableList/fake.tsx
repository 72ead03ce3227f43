import React from 'react';
import { ScrollView, View } from 'react-native';

import { rowMoveActions } from './moveActions';

import type { ReorderableListKit, ReorderableListProps } from './index';

/**
 * Draws the rows in order. A test moves a row as a drop would:
 * `fireEvent(list, 'move', from, to)`; a move to the same index is no move, as in the real list.
 * The rows' screen-reader moves are the real list's.
 */
function FakeReorderableList<T>({
  data,
  keyOf,
  renderRow,
  onMove,
  testID,
}: ReorderableListProps<T>): React.JSX.Element {
  const move = (from: number, to: number) => {
    if (from !== to) onMove(from, to);
  };
  return (
    <View testID={testID} {...{ onMove: move }}>
      {data.map((item, index) => (
        <View key={keyOf(item, index)}>
          {renderRow(item, index, {
            drag: () => undefined,
            isActive: false,
            moveActions: rowMoveActions(index, data.length, move),
          })}
        </View>
      ))}
    </View>
  );
}

export const fakeReorderableListKit: ReorderableListKit = {
  ScrollColumn: ScrollView,
  ReorderableList: FakeReorderableList,
};
