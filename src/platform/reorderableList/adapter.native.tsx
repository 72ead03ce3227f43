import React, { createContext, useContext, useLayoutEffect, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';

import { roomFor } from './dropTarget';
import { rowMoveActions } from './moveActions';
import { useRowCarrier } from './useRowCarrier';

import type { ReorderableListKit, ReorderableListProps } from './index';

/** The carried row: tilted, enlarged and shifted aside. */
const CARRIED_LOOK = [{ rotate: '-2deg' }, { scale: 1.04 }, { translateX: 5 }];
const MAKE_ROOM_MS = 150;

/** Lets a list stop the page around it from scrolling while one of its rows is carried. */
const ScrollLock = createContext<(locked: boolean) => void>(() => undefined);

function ScrollColumn({ scrollEnabled = true, ...props }: ScrollViewProps): React.JSX.Element {
  const [locked, setLocked] = useState(false);
  return (
    <ScrollLock.Provider value={setLocked}>
      <ScrollView {...props} scrollEnabled={scrollEnabled && !locked} />
    </ScrollLock.Provider>
  );
}

interface RowSlotProps {
  /** The carried row's offset; `null` for every other row. */
  lift: Animated.Value | null;
  /** How far this row stands aside for the carried one. */
  room: number;
  carrying: boolean;
  onLayout: React.ComponentProps<typeof View>['onLayout'];
  children: React.ReactNode;
}

function RowSlot({ lift, room, carrying, onLayout, children }: RowSlotProps): React.JSX.Element {
  const [offset] = useState(() => new Animated.Value(0));
  // Rows glide aside during a carry; once dropped, the list is drawn in its new order and the
  // rows stand in place again before that is shown.
  useLayoutEffect(() => {
    if (!carrying) {
      offset.setValue(0);
      return undefined;
    }
    const glide = Animated.timing(offset, {
      toValue: room,
      duration: MAKE_ROOM_MS,
      useNativeDriver: false,
    });
    glide.start();
    return () => glide.stop();
  }, [offset, room, carrying]);
  const style = lift
    ? [styles.carried, { transform: [{ translateY: lift }, ...CARRIED_LOOK] }]
    : { transform: [{ translateY: offset }] };
  return (
    <Animated.View onLayout={onLayout} style={style}>
      {children}
    </Animated.View>
  );
}

function ReorderableList<T>({
  data,
  keyOf,
  renderRow,
  onMove,
  testID,
}: ReorderableListProps<T>): React.JSX.Element {
  const lockScroll = useContext(ScrollLock);
  const { carried, lift, pickUp, listProps, measureRow } = useRowCarrier(
    data.length,
    onMove,
    lockScroll,
  );
  return (
    <View testID={testID} {...listProps}>
      {data.map((item, index) => {
        const isActive = carried?.from === index;
        return (
          <RowSlot
            key={keyOf(item, index)}
            lift={isActive ? lift : null}
            room={carried ? roomFor(index, carried.from, carried.to, carried.height) : 0}
            carrying={carried !== null}
            onLayout={measureRow(index)}
          >
            {renderRow(item, index, {
              drag: () => pickUp(index),
              isActive,
              moveActions: rowMoveActions(index, data.length, onMove),
            })}
          </RowSlot>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ carried: { zIndex: 1 } });

/** A list drawn with React Native's own views, gesture responder and accessibility actions. */
export const nativeReorderableListKit: ReorderableListKit = {
  ScrollColumn,
  ReorderableList,
};
