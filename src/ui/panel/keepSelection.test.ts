/*
 * Checks that the current home and room indices follow their records by id when the list of homes
 * changes. The tests get a container from selected(), which sets both indices and starts
 * keepSelection, then change the homes through userProvider, read the indices back and call stop
 * to end the watching.
 */
import { containerWith, home, room } from '../devices/testKit';
import { keepSelection } from './keepSelection';

jest.mock('@expo/vector-icons', () => ({ MaterialCommunityIcons: () => null }));

const a = home('الف', [room('یک', []), room('دو', []), room('سه', [])]);
const b = home('ب', [room('چهار', [])]);
const c = home('ج', [room('پنج', []), room('شش', [])]);

function selected(homeIndex: number, roomIndex: number) {
  const ref = containerWith([a, b, c]);
  ref.currentHomeProvider.state = homeIndex;
  ref.currentRoomProvider.state = roomIndex;
  const stop = keepSelection(ref);
  return { ref, stop };
}

describe('a new user record keeps the selection on the same home and room', () => {
  it('follows the current home when an earlier home disappears', () => {
    const { ref, stop } = selected(2, 1);
    // The third home moves from index 2 to 1, while its second room stays at 1.
    ref.userProvider.updateHomes([b, c]);
    expect([ref.currentHomeProvider.state, ref.currentRoomProvider.state]).toEqual([1, 1]);
    stop();
  });

  it.each([
    ['the current home is removed', [a, b], 0],
    ['every home is removed', [], 0],
  ])('falls back to 0 when %s', (_name, homes, expected) => {
    const { ref, stop } = selected(2, 1);
    ref.userProvider.updateHomes(homes);
    expect([ref.currentHomeProvider.state, ref.currentRoomProvider.state]).toEqual([expected, 0]);
    stop();
  });

  it('falls back to the first room when the current room is removed, and follows it when it moves', () => {
    const { ref, stop } = selected(0, 2);
    // The third room moves from 2 to 1 and is followed there. The next removal takes that very
    // room, leaving one room, so index 1 is out of range and becomes 0.
    ref.userProvider.removeRoom(0, 0);
    expect(ref.currentRoomProvider.state).toBe(1);
    ref.userProvider.removeRoom(0, 1);
    expect(ref.currentRoomProvider.state).toBe(0);
    stop();
  });

  it('a choice made by the user is what it keeps from then on', () => {
    const { ref, stop } = selected(0, 0);
    ref.currentHomeProvider.state = 2;
    ref.userProvider.updateHomes([c, a]);
    expect(ref.currentHomeProvider.state).toBe(0);
    stop();
    // After stop the third home is back at index 2, yet the index stays 0.
    ref.userProvider.updateHomes([a, b, c]);
    expect(ref.currentHomeProvider.state).toBe(0);
  });
});
