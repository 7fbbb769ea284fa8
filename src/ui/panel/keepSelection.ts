// Keeps the current-home and current-room indices on the records they pointed to when a new
// user record arrives (a member removed from a home, a room deleted elsewhere): an index that
// now names another home would show that home's switches under the old one's name.
import type { StateContainer } from '../../core/state/container';

/** Watches the stores until the returned function is called. */
export function keepSelection(ref: StateContainer): () => void {
  let homeId: string | undefined;
  let roomId: string | undefined;
  let fixing = false;

  const remember = () => {
    const home = ref.userProvider.state.homes[ref.currentHomeProvider.state];
    homeId = home?.id;
    roomId = home?.rooms[ref.currentRoomProvider.state]?.id;
  };

  const fix = () => {
    const { homes } = ref.userProvider.state;
    let h = ref.currentHomeProvider.state;
    let r = ref.currentRoomProvider.state;
    if (homeId !== undefined) {
      const moved = homes.findIndex((x) => x.id === homeId);
      if (moved < 0) {
        h = 0;
        r = 0;
      } else if (moved !== h) {
        h = moved;
      }
    }
    if (h < 0 || h >= homes.length) {
      h = 0;
      r = 0;
    }
    const rooms = homes[h]?.rooms ?? [];
    if (roomId !== undefined && homes[h]?.id === homeId) {
      const movedRoom = rooms.findIndex((x) => x.id === roomId);
      if (movedRoom >= 0) r = movedRoom;
    }
    if (r < 0 || r >= rooms.length) r = 0;
    fixing = true;
    if (h !== ref.currentHomeProvider.state) ref.currentHomeProvider.state = h;
    if (r !== ref.currentRoomProvider.state) ref.currentRoomProvider.state = r;
    fixing = false;
    remember();
  };

  remember();
  const stops = [
    ref.userProvider.store.subscribe((user, previous) => {
      if (user.homes !== previous.homes) fix();
    }),
    ref.currentHomeProvider.store.subscribe(() => {
      if (!fixing) remember();
    }),
    ref.currentRoomProvider.store.subscribe(() => {
      if (!fixing) remember();
    }),
  ];
  return () => stops.forEach((stop) => stop());
}
