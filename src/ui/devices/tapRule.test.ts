/*
 * Checks the two pure rules behind a tap, the list to send and the text to show, as tables of
 * plain values with no rendering or store.
 */
import { buildStatusList, stateLine } from './tapRule';

describe('the status list a tap sends', () => {
  // Columns are title, kind, current status, tapped index and expected list. Curtain rows expect
  // two values from three channels, because the pair depends on the index alone.
  it.each([
    ['switch 2 of a plain [1, 0, 0]', 1, [1, 0, 0], 2, [-1, -1, 1]],
    ['switch 0 of a plain [1, 1]', 1, [1, 1], 0, [0, -1]],
    ['a status other than 0 counts as on', 1, [5, 0], 0, [0, -1]],
    ['the fast speed of a cooler at [1, 1, 0]', 2, [1, 1, 0], 2, [-1, -1, 1]],
    ['curtain right, whatever it is doing', 3, [0, 0, 1], 0, [0, 1]],
    ['curtain stop while moving', 3, [1, 0, 0], 1, [0, 0]],
    ['curtain stop while stopped', 3, [0, 1, 0], 1, [0, 0]],
    ['curtain left', 3, [1, 0, 0], 2, [1, 0]],
  ])('%s', (_name, kind, status, index, expected) => {
    // The online flag is fixed because buildStatusList does not read it.
    expect(buildStatusList({ kind, status, isOnline: true }, index)).toEqual(expected);
  });
});

describe('the state line', () => {
  // Status 2 reads as off here, since only 1 is on for the text, while a tap treats any non-zero
  // value as on.
  it.each([
    [true, 1, false, 'روشن'],
    [true, 0, false, 'خاموش'],
    [true, 2, false, 'خاموش'],
    [false, 1, false, 'غیرفعال'],
    [true, 1, true, null],
    [false, 0, true, 'غیرفعال'],
  ])('online %s, status %s, hidden %s gives %s', (online, status, hidden, line) => {
    expect(stateLine(online, status, hidden)).toBe(line);
  });
});
