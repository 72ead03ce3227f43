/*
 * Pins how an alert body is cut into plain and linked runs by comparing the whole segment list, so
 * lost, reordered or wrongly linked text fails a row.
 */
import { bodySegments } from './bodyLinks';

describe('web addresses in an alert body', () => {
  test.each([
    [
      'Map: https://plant.example/gas?x=1. Stay calm.',
      [
        { text: 'Map: ' },
        { text: 'https://plant.example/gas?x=1', url: 'https://plant.example/gas?x=1' },
        { text: '. Stay calm.' },
      ],
    ],
    [
      '(see www.plant.example)',
      [
        { text: '(see ' },
        { text: 'www.plant.example', url: 'https://www.plant.example' },
        { text: ')' },
      ],
    ],
    [
      'javascript:alert(1) and file:///etc/passwd',
      [{ text: 'javascript:alert(1) and file:///etc/passwd' }],
    ],
    ['Just www. and http:// alone', [{ text: 'Just www. and http:// alone' }]],
    ['', []],
  ])('%j', (body, segments) => {
    expect(bodySegments(body)).toEqual(segments);
  });

  test('a body that is not text shows nothing', () => {
    // An object is read as empty text, so the answer is an empty list and not a thrown error.
    expect(bodySegments({ html: '<b>x</b>' })).toEqual([]);
  });
});
