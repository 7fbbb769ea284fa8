// The dashboard's room rows: a header per room and a row with one place per channel.
import React, { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AddNewButton } from '../kit/AddNewButton';
import { pushNamed } from '../navigation/navigator';
import { ROUTES, SCREENS } from '../navigation/routes';
import { PressEffect } from '../kit/PressEffect';
import { DeviceSwitch } from './DeviceSwitch';
import { useContainer } from '../app/ServicesContext';
import { chooseRoomById, useHome, useIsOwner, useRoom, useRoomCount } from '../app/records';
import { channelPlaces } from './tapRule';
import { useAppTheme } from '../theme/useAppTheme';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

export const NO_ROOM_NOTICE = 'این خانه هنوز اتاقی ندارد';
export const NO_SWITCH_NOTICE = 'کلید هوشمندی در این اتاق نیست';

/**
 * Hands each row only two numbers, so a redraw here with the same positions leaves the memoised
 * rows alone. Each row reads its own room and home from the store.
 */
export const DeviceBoxBuilder = memo(function DeviceBoxBuilder({ homeIndex }: { homeIndex: number }) {
  const roomCount = useRoomCount(homeIndex);
  const owner = useIsOwner(homeIndex);
  if (roomCount === 0) {
    // Adding rooms is the owner's; a member is told, not offered a tile that leads nowhere.
    return (
      <View style={styles.centred}>
        {owner ? (
          <AddNewButton
            caption="افزودن اتاق جدید"
            icon="door"
            accent="brand"
            onTap={() => pushNamed(ROUTES.AddRoomPage)}
            testID="add-room"
          />
        ) : (
          <AddNewButton caption={NO_ROOM_NOTICE} icon="door" accent="brand" testID="no-room" />
        )}
      </View>
    );
  }
  const rows: React.ReactNode[] = [];
  // Keyed by position because RoomRow also finds its room by position: three rooms give rows 0, 1
  // and 2.
  for (let r = 0; r < roomCount; r++) rows.push(<RoomRow key={r} homeIndex={homeIndex} roomIndex={r} />);
  return <View style={styles.list}>{rows}</View>;
});

const RoomRow = memo(function RoomRow({ homeIndex, roomIndex }: { homeIndex: number; roomIndex: number }) {
  const fonts = useTextStyles();
  const ref = useContainer();
  const { palette } = useAppTheme();
  const room = useRoom(homeIndex, roomIndex);
  const home = useHome(homeIndex);
  // Must stay below the hooks, which React needs to run in the same order on every render. It
  // covers a position that no longer has a room or home, and lets the code below read their ids
  // without further checks.
  if (!room || !home) return null;
  // The road starts in the room the tile was pressed in.
  const addSwitch = () => {
    // The route below gets no parameters, so this choice is what carries the room along. It comes
    // before the push so that the new screen finds the right room current from its first render.
    chooseRoomById(ref, home.id, room.id);
    pushNamed(ROUTES.select_room);
  };
  const openRoom = () => {
    chooseRoomById(ref, home.id, room.id);
    // Ids, not the row's positions, so the parameters still name this room if the lists are
    // reordered.
    pushNamed(SCREENS.Rooms, { homeId: home.id, roomId: room.id });
  };
  // The header is drawn in all cases; below it comes one of three things. The test is on devices,
  // not on visible tiles, so a room holding only coolers or curtains gets an empty row and not the
  // add tile or the notice. The member's notice has no onTap.
  return (
    <View style={styles.section} testID={`room-row-${roomIndex}`}>
      <PressEffect
        onPress={openRoom}
        style={styles.header}
        testID={`room-header-${roomIndex}`}
        accessibilityLabel={room.name}
      >
        <Text style={[fonts.roomName, { color: palette.text }]}>{room.name}</Text>
        <MaterialCommunityIcons name="chevron-left" size={20} color={palette.iconFaint} />
      </PressEffect>
      {room.devices.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.row}
          contentContainerStyle={styles.rowContent}
        >
          {channelPlaces(room.devices).map(({ device, channel }) => {
            // The place's device number indexes the same array that channelPlaces was given, so
            // the lookup finds its device. Status lists of lengths 3 and 2 give five places:
            // channels 0 to 2 of device 0, then 0 and 1 of device 1.
            const d = room.devices[device];
            // Coolers and curtains are reached through their own controls; their places stay empty.
            if (d.kind !== 1) return <View key={`${d.token}-${channel}`} style={styles.empty} />;
            // The key joins token and channel, so a tile keeps its identity when devices change
            // position. Places are counted from the status list, which may be longer than the list
            // of names; a channel without a name gets an empty one.
            return (
              <DeviceSwitch
                key={`${d.token}-${channel}`}
                switchName={d.switchNames[channel] ?? ''}
                homeId={home.id}
                token={d.token}
                switchIndex={channel}
              />
            );
          })}
        </ScrollView>
      ) : home.isOwner ? (
        <AddNewButton
          caption="افزودن کلید هوشمند به اتاق"
          icon="lightbulb-outline"
          accent="brand"
          onTap={addSwitch}
          testID={`add-switch-${roomIndex}`}
        />
      ) : (
        <AddNewButton
          caption={NO_SWITCH_NOTICE}
          icon="lightbulb-off-outline"
          accent="brand"
          testID={`no-switch-${roomIndex}`}
        />
      )}
    </View>
  );
});

/**
 * A ScrollView grows by default, so flexGrow 0 is what keeps the row at 60, enough for the 54
 * minimum height of a DeviceSwitch tile.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center', paddingVertical: 24 },
  list: { gap: 14 },
  section: { gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  row: { height: 60, flexGrow: 0 },
  rowContent: { alignItems: 'center' },
  empty: { width: 0, height: 0 },
});

const useTextStyles = themedStyles(() => ({
  roomName: { fontSize: sp(15), fontFamily: 'yekan', fontWeight: '600' },
}));
