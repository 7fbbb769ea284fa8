import { menuKeyMove } from './menuKeys';

describe('keys in an open menu of three entries', () => {
  it.each([
    ['ArrowDown', 0, { focus: 1 }],
    ['ArrowDown', 2, { focus: 0 }],
    ['ArrowDown', -1, { focus: 0 }],
    ['ArrowUp', 1, { focus: 0 }],
    ['ArrowUp', 0, { focus: 2 }],
    ['ArrowUp', -1, { focus: 2 }],
    ['Home', 2, { focus: 0 }],
    ['End', 0, { focus: 2 }],
    ['Escape', 1, 'close'],
    ['Tab', 1, 'close'],
    ['Enter', 1, null],
    ['a', 1, null],
  ] as const)('%s from entry %i', (key, at, expected) => {
    expect(menuKeyMove(key, at, 3)).toEqual(expected);
  });

  it('an empty menu still closes and moves nowhere', () => {
    expect(menuKeyMove('ArrowDown', -1, 0)).toBeNull();
    expect(menuKeyMove('Escape', -1, 0)).toBe('close');
  });
});
