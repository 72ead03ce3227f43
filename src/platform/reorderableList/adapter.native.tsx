import React from 'react';
import {
  NestedReorderableList,
  ScrollViewContainer,
  useIsActive,
  useReorderableDrag,
  type ReorderableListCellAnimations,
} from 'react-native-reorderable-list';

import type { ReorderableListKit, ReorderableListProps, ReorderableRow } from './index';

/** The dragged row: tilted, enlarged and shifted aside, at full opacity. */
const DRAGGED_ROW: ReorderableListCellAnimations = {
  transform: [{ rotate: '-2deg' }, { scale: 1.04 }, { translateX: 5 }],
  opacity: 1,
};

function Row({ render }: { render: (row: ReorderableRow) => React.JSX.Element }) {
  const drag = useReorderableDrag();
  const isActive = useIsActive();
  return render({ drag, isActive });
}

function ReorderableList<T>({
  data,
  keyOf,
  renderRow,
  onMove,
  testID,
}: ReorderableListProps<T>): React.JSX.Element {
  return (
    <NestedReorderableList
      testID={testID}
      data={[...data]}
      keyExtractor={keyOf}
      scrollable={false}
      shouldUpdateActiveItem
      cellAnimations={DRAGGED_ROW}
      onReorder={({ from, to }) => {
        if (from !== to) onMove(from, to);
      }}
      renderItem={({ item, index }) => <Row render={(row) => renderRow(item, index, row)} />}
    />
  );
}

export const libraryReorderableListKit: ReorderableListKit = {
  ScrollColumn: ScrollViewContainer,
  ReorderableList,
};
