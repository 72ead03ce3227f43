import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, PanResponder, type LayoutChangeEvent, type ViewProps } from 'react-native';

import { dropIndex, type ListGeometry, type RowBox } from './dropTarget';

/** The row being carried, where it would land now, and its height (the room it needs). */
export interface CarriedRow {
  from: number;
  to: number;
  height: number;
}

export interface RowCarrier {
  carried: CarriedRow | null;
  /** How far the carried row has followed the finger, down from where it was picked up. */
  lift: Animated.Value;
  /** Picks a row up; the next finger move within the list starts carrying it. */
  pickUp: (index: number) => void;
  /** The list's gesture responder, its touch ends and its measure. */
  listProps: ViewProps;
  measureRow: (index: number) => (event: LayoutChangeEvent) => void;
}

interface Carry extends CarriedRow {
  /** Whether the list has taken the gesture over from the row's own press. */
  granted: boolean;
}

interface Latest {
  count: number;
  onMove: (from: number, to: number) => void;
  lockScroll: (locked: boolean) => void;
}

/**
 * Carries a picked-up row with the finger: the list takes the gesture from the row's press on
 * the first move, follows the finger and drops the row at the nearest index; a drop outside
 * the list, a release without a move and a gesture taken away by the system move nothing.
 * The page around does not scroll while a row is carried.
 */
export function useRowCarrier(
  count: number,
  onMove: (from: number, to: number) => void,
  lockScroll: (locked: boolean) => void,
): RowCarrier {
  const [carried, setCarried] = useState<CarriedRow | null>(null);
  const [lift] = useState(() => new Animated.Value(0));
  const geometry = useRef<{ height?: number; rows: Array<RowBox | undefined> }>({ rows: [] });
  const carry = useRef<Carry | null>(null);
  const latest = useRef<Latest>({ count, onMove, lockScroll });
  useLayoutEffect(() => {
    latest.current = { count, onMove, lockScroll };
  });

  const [gestures] = useState(() => {
    const listGeometry = (): ListGeometry => ({
      height: geometry.current.height,
      rows: Array.from({ length: latest.current.count }, (_, i) => geometry.current.rows[i]),
    });
    const show = ({ from, to, height }: Carry) => setCarried({ from, to, height });
    const finish = () => {
      if (carry.current === null) return;
      carry.current = null;
      setCarried(null);
      latest.current.lockScroll(false);
    };
    const pickUp = (index: number) => {
      if (carry.current !== null) return;
      const height = geometry.current.rows[index]?.height ?? 0;
      carry.current = { from: index, to: index, height, granted: false };
      lift.setValue(0);
      show(carry.current);
      latest.current.lockScroll(true);
    };
    const follow = (dy: number) => {
      const current = carry.current;
      if (current === null) return;
      lift.setValue(dy);
      const to = dropIndex(listGeometry(), current.from, dy) ?? current.from;
      if (to === current.to) return;
      current.to = to;
      show(current);
    };
    const drop = (dy: number) => {
      const current = carry.current;
      if (current === null) return;
      const to = dropIndex(listGeometry(), current.from, dy);
      finish();
      if (to !== null && to !== current.from) latest.current.onMove(current.from, to);
    };
    const carrying = () => carry.current !== null;
    const responder = PanResponder.create({
      // Taken before the row's own press can keep it, and only once a row is picked up.
      onMoveShouldSetPanResponderCapture: carrying,
      onMoveShouldSetPanResponder: carrying,
      onPanResponderGrant: () => {
        if (carry.current !== null) carry.current.granted = true;
      },
      onPanResponderMove: (_event, gesture) => follow(gesture.dy),
      onPanResponderRelease: (_event, gesture) => drop(gesture.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: finish,
    });
    // A row picked up and let go without a move never reaches the responder.
    const releaseUnmoved = () => {
      if (carry.current !== null && !carry.current.granted) finish();
    };
    const listProps: ViewProps = {
      ...responder.panHandlers,
      onTouchEnd: releaseUnmoved,
      onTouchCancel: releaseUnmoved,
      onLayout: (event) => {
        geometry.current.height = event.nativeEvent.layout.height;
      },
    };
    const measureRow = (index: number) => (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      geometry.current.rows[index] = { y, height };
    };
    return { pickUp, finish, listProps, measureRow };
  });

  // A list gone while a row is carried leaves the page scrolling again.
  useEffect(() => gestures.finish, [gestures]);

  return {
    carried,
    lift,
    pickUp: gestures.pickUp,
    listProps: gestures.listProps,
    measureRow: gestures.measureRow,
  };
}
