/*
 * Drives the drag list with layouts and touches made by hand, as the test renderer measures
 * nothing and has no finger. Tests render three rows of equal height, then send a long press and
 * responder events, or an accessibility action, and check the moves handed to `onMove` and what is
 * drawn. Order matters: without the layouts a drop finds no target, and without the long press the
 * list does not claim the gesture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { nativeReorderableListKit } from './adapter';

const { ScrollColumn, ReorderableList } = nativeReorderableListKit;

const ITEMS = ['sms', 'mail', 'push'];
const ROW_HEIGHT = 40;

/** The list in its scroll column; each row picks itself up on a long press, as on the page. */
function renderList(onMove: (from: number, to: number) => void = () => undefined) {
  render(
    <ScrollColumn testID="column">
      <ReorderableList
        testID="list"
        data={ITEMS}
        keyOf={(item) => item}
        onMove={onMove}
        renderRow={(item, index, row) => (
          <Pressable testID={`row_${item}`} onLongPress={row.drag} {...row.moveActions}>
            <Text>{`${index}:${item}:${row.isActive ? 'dragged' : 'still'}`}</Text>
          </Pressable>
        )}
      />
    </ScrollColumn>,
  );
  // The layout the phone would report: rows of equal height, one under the other. The list
  // refuses touch events until a row is picked up, so its own measure is handed to it directly.
  const list = screen.getByTestId('list');
  act(() => list.props.onLayout(layout(0, ROW_HEIGHT * ITEMS.length)));
  // The event climbs from the text to the nearest view with a layout handler, the row's slot. The
  // rows get y 0, 40 and 80, so their middles are 20, 60 and 100.
  ITEMS.forEach((item, index) =>
    fireEvent(screen.getByText(new RegExp(`:${item}:`)), 'layout', layout(index * ROW_HEIGHT)),
  );
}

function layout(y: number, height = ROW_HEIGHT) {
  return { nativeEvent: { layout: { x: 0, y, width: 320, height } } };
}

/**
 * A single finger, as the responder system reports it: `down` puts it at `pageY`, `at` moves
 * it there from where it was.
 */
const finger = (() => {
  // The clock and last position are shared by the whole run. PanResponder skips a move whose
  // timestamp it has already handled, so each event must be later than the one before.
  let timeStamp = 0;
  let lastY = 0;
  const at = (pageY: number) => {
    timeStamp += 16;
    const touch = { pageX: 100, pageY, locationX: 100, locationY: pageY, timestamp: timeStamp };
    const event = {
      nativeEvent: { ...touch, touches: [touch], changedTouches: [touch], identifier: 0 },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: timeStamp,
        touchBank: [
          {
            touchActive: true,
            startPageX: 100,
            startPageY: pageY,
            startTimeStamp: timeStamp,
            currentPageX: 100,
            currentPageY: pageY,
            currentTimeStamp: timeStamp,
            previousPageX: 100,
            previousPageY: lastY,
            previousTimeStamp: timeStamp - 16,
          },
        ],
      },
    };
    // Kept for the next event: PanResponder adds up the steps from previous to current position to
    // get `dy`.
    lastY = pageY;
    return event;
  };
  const down = (pageY: number) => {
    // Makes the first step zero, so the finger's place in an earlier gesture does not count as
    // movement.
    lastY = pageY;
    return at(pageY);
  };
  return { at, down };
})();

/** Long-presses a row, then carries it from `startY` through each of `path` and lets go. */
function carry(item: string, startY: number, path: number[]): void {
  fireEvent(screen.getByTestId(`row_${item}`), 'longPress');
  const list = screen.getByTestId('list');
  // `fireEvent` does not negotiate who gets the gesture, so the list's claim is checked here and
  // the grant is then sent by hand.
  expect(list.props.onMoveShouldSetResponderCapture(finger.down(startY))).toBe(true);
  fireEvent(list, 'responderGrant', finger.at(startY));
  path.forEach((y) => fireEvent(list, 'responderMove', finger.at(y)));
  fireEvent(list, 'responderRelease', finger.at(path[path.length - 1] ?? startY));
}

/** The transform of the view that holds a row, where the list moves it. */
function transformOf(item: string): unknown {
  let holder = screen.getByTestId(`row_${item}`).parent;
  // The slot around the row is the closest ancestor with a layout handler, and it is also the view
  // that carries the transform.
  while (holder && holder.props.onLayout === undefined) holder = holder.parent;
  return StyleSheet.flatten(holder?.props.style).transform;
}

const shownRows = () => screen.getAllByText(/^\d:/).map((text) => text.props.children as string);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Rows may still be gliding, so pending animation steps run inside `act` before the real timers
  // return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('draws each row with its index, none dragged, and leaves the list alone on a plain touch', () => {
  renderList();
  expect(shownRows()).toEqual(['0:sms:still', '1:mail:still', '2:push:still']);
  expect(screen.getByTestId('list').props.onMoveShouldSetResponderCapture(finger.down(10))).toBe(
    false,
  );
});

// A row lands after the rows whose middle lies above its own. In the first case the finger goes
// from 20 to 65, so `dy` is 45 and the carried middle 20 + 45 = 65 is past 60: index 1. In the
// last case the middle ends at 140, outside the list's height of 120, so nothing moves.
test.each([
  ['the first row down past the middle of the next', 'sms', 20, [45, 65], [[0, 1]]],
  ['the first row to the bottom', 'sms', 20, [60, 110], [[0, 2]]],
  ['the last row to the top', 'push', 100, [40, 0], [[2, 0]]],
  ['a row nudged less than half a row', 'mail', 60, [75], []],
  ['a row carried above the list', 'mail', 60, [10, -30], []],
  ['a row carried below the list', 'sms', 20, [80, 140], []],
])('a drag of %s makes the moves %j', (_case, item, startY, path, moves) => {
  const seen: Array<[number, number]> = [];
  renderList((from, to) => seen.push([from, to]));
  carry(item, startY, path);
  expect(seen).toEqual(moves);
  // The list only reports a move; the order stays because the data passed in has not changed.
  expect(shownRows()).toEqual(['0:sms:still', '1:mail:still', '2:push:still']);
});

test('the carried row follows the finger with its own look while the rows it passes make room', () => {
  renderList();
  fireEvent(screen.getByTestId('row_sms'), 'longPress');
  expect(screen.getByText('0:sms:dragged')).toBeTruthy();
  expect(screen.getByTestId('column').props.scrollEnabled).toBe(false);

  const list = screen.getByTestId('list');
  fireEvent(list, 'responderGrant', finger.down(20));
  fireEvent(list, 'responderMove', finger.at(70));
  // Lets the glide finish, so the rows are read at rest.
  act(() => jest.runAllTimers());
  expect(transformOf('sms')).toEqual([
    { translateY: 50 },
    { rotate: '-2deg' },
    { scale: 1.04 },
    { translateX: 5 },
  ]);
  // With `dy` 50 the carried middle is 70, past this row's 60, so it moves up by the carried row's
  // height; the last row, with its middle at 100, stays.
  expect(transformOf('mail')).toEqual([{ translateY: -ROW_HEIGHT }]);
  expect(transformOf('push')).toEqual([{ translateY: 0 }]);

  fireEvent(list, 'responderTerminate', finger.at(70));
  expect(shownRows()).toEqual(['0:sms:still', '1:mail:still', '2:push:still']);
  // No timers run here: the end of a carry sets the offsets back at once instead of gliding.
  expect(transformOf('mail')).toEqual([{ translateY: 0 }]);
  expect(screen.getByTestId('column').props.scrollEnabled).toBe(true);
});

test('a row let go without a move is put down in place', () => {
  const seen: Array<[number, number]> = [];
  renderList((from, to) => seen.push([from, to]));
  fireEvent(screen.getByTestId('row_mail'), 'longPress');
  // No grant was sent, so the touch end alone must put the row down.
  fireEvent(screen.getByTestId('list'), 'touchEnd', finger.down(60));
  expect(shownRows()).toEqual(['0:sms:still', '1:mail:still', '2:push:still']);
  expect(screen.getByTestId('list').props.onMoveShouldSetResponderCapture(finger.down(60))).toBe(
    false,
  );
  expect(seen).toEqual([]);
});

describe('the screen reader', () => {
  const actionsOf = (item: string) =>
    (screen.getByTestId(`row_${item}`).props.accessibilityActions as Array<{ label: string }>).map(
      (action) => action.label,
    );

  // The language is shared state and would otherwise carry over into later tests.
  afterEach(() => LocalizedInterfaceStrings.setLanguage('en'));

  test.each([
    ['en', 'Move up', 'Move down'],
    ['de', 'Nach oben', 'Nach unten'],
  ])('is offered the moves each row can make, labelled in %s', (language, up, down) => {
    LocalizedInterfaceStrings.setLanguage(language);
    renderList();
    expect(actionsOf('sms')).toEqual([down]);
    expect(actionsOf('mail')).toEqual([up, down]);
    expect(actionsOf('push')).toEqual([up]);
  });

  // The end rows are sent moves they do not offer, since the handler checks the limits itself; an
  // action name it does not know is ignored.
  test.each([
    ['moveUp', 'mail', [[1, 0]]],
    ['moveDown', 'mail', [[1, 2]]],
    ['moveUp', 'sms', []],
    ['moveDown', 'push', []],
    ['activate', 'mail', []],
  ])('%s on %s moves it by one place, never off the list', (actionName, item, moves) => {
    const seen: Array<[number, number]> = [];
    renderList((from, to) => seen.push([from, to]));
    fireEvent(screen.getByTestId(`row_${item}`), 'accessibilityAction', {
      nativeEvent: { actionName },
    });
    expect(seen).toEqual(moves);
  });
});
