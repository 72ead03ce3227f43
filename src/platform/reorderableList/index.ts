import type React from 'react';
import type { ComponentType } from 'react';
import type { AccessibilityProps, ScrollViewProps } from 'react-native';

/** The screen reader's moves of a row, for the row's focusable element to carry. */
export type RowMoveActions = Required<
  Pick<AccessibilityProps, 'accessibilityActions' | 'onAccessibilityAction'>
>;

/**
 * What a row is given: the call that starts dragging it, whether it is being dragged, and the
 * screen reader's actions that move it by one place (spread them on the element that takes
 * the screen reader's focus, as a container's actions are never offered).
 */
export interface ReorderableRow {
  drag: () => void;
  isActive: boolean;
  moveActions: RowMoveActions;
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
