import type React from 'react';
import type { ComponentType } from 'react';
import type { ScrollViewProps } from 'react-native';

/** What a row is given: the call that starts dragging it, and whether it is being dragged. */
export interface ReorderableRow {
  drag: () => void;
  isActive: boolean;
}

export interface ReorderableListProps<T> {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number, row: ReorderableRow) => React.JSX.Element;
  /** Called once a dropped row has moved from one index to another; a drop in place is none. */
  onMove: (from: number, to: number) => void;
  testID?: string;
}

/**
 * A list whose rows are dragged into a new order (a row's `drag`, called on a long press,
 * picks it up). The list does not scroll by itself: it sits in a `ScrollColumn`, which
 * scrolls the page around it.
 */
export interface ReorderableListKit {
  ScrollColumn: ComponentType<ScrollViewProps>;
  ReorderableList<T>(props: ReorderableListProps<T>): React.JSX.Element;
}
