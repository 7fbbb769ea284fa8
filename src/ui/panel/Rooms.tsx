// The room page: every channel of the room as a square tile, and for owners the edit chip.
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { BigSwitchBox } from '../devices/BigSwitchBox';
import {
  inRange,
  useCurrentHomeIndex,
  useCurrentRoomIndex,
  useIsOwner,
  useRoom,
  useRoomCount,
} from '../devices/deviceStore';
import { pushRoute } from '../devices/pushRoute';
import { channelPlaces } from '../devices/tapRule';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { PressEffect } from '../kit/PressEffect';
import { argb, BRAND, brand, PANEL_DARK } from '../theme/colors';
import { TSizes } from '../theme/TSizes';
import { useAppTheme } from '../theme/useAppTheme';
import { AddNewButton } from './AddNewButton';

const MAX_CELL = 260;
const ROW_GAP = 12;
const COLUMN_GAP = 16;

/** Columns so that no cell is wider than 260. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil((width + COLUMN_GAP) / (MAX_CELL + COLUMN_GAP)));
}

/** Column count and cell width for a screen `screenWidth` wide, inside the page's padded body. */
export function roomGrid(screenWidth: number): { columns: number; cell: number } {
  const width = Math.min(screenWidth, 600) - TSizes.left_padding - TSizes.right_padding;
  const columns = gridColumns(width);
  // Rounded down, so the cells of a row never add up to a hair more than the row and wrap.
  const cell = Math.floor(((width - COLUMN_GAP * (columns - 1)) / columns) * 100) / 100;
  return { columns, cell };
}

export function Rooms({ roomIndex }: { roomIndex?: number }) {
  const route = useRoute();
  const currentRoom = useCurrentRoomIndex();
  const param = (route.params as { roomIndex?: number } | undefined)?.roomIndex;
  const homeIndex = useCurrentHomeIndex();
  // A room removed while its page is open falls back to the first room.
  const r = inRange(roomIndex ?? param ?? currentRoom, useRoomCount(homeIndex));
  const room = useRoom(homeIndex, r);
  const owner = useIsOwner(homeIndex);
  const theme = useAppTheme();
  const { cell } = roomGrid(useWindowDimensions().width);
  return (
    <Page bar={<PageBar title="کنترل اتاق" centerTitle back />} testID="rooms-page">
      <View style={styles.header}>
        <Text style={[theme.textTheme.headlineSmall, styles.name]} testID="room-name">
          {room?.name ?? ''}
        </Text>
        {owner ? (
          <View style={styles.chip}>
            <PressEffect
              onPress={() => pushRoute('/EditRoomPage')}
              style={styles.editButton}
              testID="room-edit"
              accessibilityLabel="ویرایش "
            >
              <MaterialCommunityIcons name="pencil" size={20} color={brand} />
              <Text style={styles.editText}>ویرایش </Text>
            </PressEffect>
          </View>
        ) : null}
      </View>
      {room && room.devices.length > 0 ? (
        <View style={[styles.grid, { rowGap: ROW_GAP, columnGap: COLUMN_GAP }]} testID="room-grid">
          {channelPlaces(room.devices).map(({ device, channel }) => (
            <View key={`${device}-${channel}`} style={{ width: cell }}>
              <BigSwitchBox
                switchName={room.devices[device].switchNames[channel] ?? ''}
                homeIndex={homeIndex}
                roomIndex={r}
                deviceIndex={device}
                switchIndex={channel}
              />
            </View>
          ))}
        </View>
      ) : (
        <AddNewButton
          caption="افزودن کلید هوشمند"
          icon="lightbulb-outline"
          accent={BRAND}
          onTap={() => pushRoute('/select_room')}
          testID="room-add-switch"
        />
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  name: { fontFamily: 'yekan' },
  chip: { backgroundColor: argb(PANEL_DARK), borderRadius: 12, paddingHorizontal: 10 },
  editButton: { height: 40, flexDirection: 'row', alignItems: 'center', gap: 8 },
  editText: { color: brand, fontFamily: 'yekan', fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
