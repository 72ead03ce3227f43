import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { libraryReorderableListKit } from './adapter';

const { ScrollColumn, ReorderableList } = libraryReorderableListKit;

/** The library's own list, dropped on as its gesture would end: with the drop's indexes. */
function renderList(onMove: (from: number, to: number) => void) {
  render(
    <ScrollColumn>
      <ReorderableList
        testID="list"
        data={['sms', 'mail', 'push']}
        keyOf={(item) => item}
        onMove={onMove}
        renderRow={(item, index, row) => (
          <Text>{`${index}:${item}:${row.isActive ? 'dragged' : 'still'}`}</Text>
        )}
      />
    </ScrollColumn>,
  );
}

test('draws each row with its index, none dragged', () => {
  renderList(() => undefined);
  expect(screen.getByText('0:sms:still')).toBeTruthy();
  expect(screen.getByText('2:push:still')).toBeTruthy();
});

test('a drop that moved a row is handed on; one in place is not', () => {
  const moves: Array<[number, number]> = [];
  renderList((from, to) => moves.push([from, to]));
  fireEvent(screen.getByTestId('list'), 'reorder', { from: 2, to: 0 });
  fireEvent(screen.getByTestId('list'), 'reorder', { from: 1, to: 1 });
  expect(moves).toEqual([[2, 0]]);
});
