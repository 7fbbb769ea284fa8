// The room page: every channel of the room as a square tile, and for owners the edit chip.
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BigSwitchBox } from '../devices/BigSwitchBox';
import { chooseRoomById, useCurrentHome, useCurrentRoom, useIsOwnerOf, useRoomOf } from '../app/records';
import { useContainer } from '../app/ServicesContext';
import { NO_SWITCH_NOTICE } from '../devices/DeviceBoxBuilder';
import { pushNamed, useRouteParams } from '../navigation/navigator';
import { ROUTES, SCREENS } from '../navigation/routes';
import { channelPlaces } from '../devices/tapRule';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { PressEffect } from '../kit/PressEffect';
import { TSizes } from '../theme/TSizes';
import { useAppTheme } from '../theme/useAppTheme';
import { AddNewButton } from '../kit/AddNewButton';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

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

/**
 * Shows the room its route names, by id, wherever a push moves it; without one, or once that
 * room is gone, the current room of the current home.
 */
export function Rooms() {
  const fonts = useTextStyles();
  const params = useRouteParams(SCREENS.Rooms);
  const named = useRoomOf(params?.homeId ?? '', params?.roomId ?? '');
  const currentHome = useCurrentHome();
  const currentRoom = useCurrentRoom();
  const room = named ?? currentRoom;
  const homeId = named ? (params?.homeId ?? '') : (currentHome?.id ?? '');
  const owner = useIsOwnerOf(homeId);
  const ref = useContainer();
  const theme = useAppTheme();
  const { cell } = roomGrid(useWindowDimensions().width);
  return (
    <Page bar={<PageBar title="کنترل اتاق" centerTitle back />} testID="rooms-page">
      <View style={styles.header}>
        <Text style={[theme.textTheme.headlineSmall, styles.name]} testID="room-name">
          {room?.name ?? ''}
        </Text>
        {owner ? (
          <View style={[styles.chip, { backgroundColor: theme.palette.card }]}>
            <PressEffect
              onPress={() => room && pushNamed(ROUTES.EditRoomPage, { homeId, roomId: room.id })}
              style={styles.editButton}
              testID="room-edit"
              accessibilityLabel="ویرایش "
            >
              <MaterialCommunityIcons name="pencil" size={20} color={theme.palette.brand} />
              <Text style={[fonts.editText, { color: theme.palette.brandText }]}>ویرایش </Text>
            </PressEffect>
          </View>
        ) : null}
      </View>
      {room && room.devices.length > 0 ? (
        <View style={[styles.grid, { rowGap: ROW_GAP, columnGap: COLUMN_GAP }]} testID="room-grid">
          {channelPlaces(room.devices).map(({ device, channel }) => {
            const d = room.devices[device];
            return (
              <View key={`${d.token}-${channel}`} style={{ width: cell }}>
                <BigSwitchBox
                  switchName={d.switchNames[channel] ?? ''}
                  homeId={homeId}
                  token={d.token}
                  switchIndex={channel}
                />
              </View>
            );
          })}
        </View>
      ) : owner ? (
        <AddNewButton
          caption="افزودن کلید هوشمند"
          icon="lightbulb-outline"
          accent="brand"
          onTap={() => {
            // The road starts in the room shown here.
            if (room) chooseRoomById(ref, homeId, room.id);
            pushNamed(ROUTES.select_room);
          }}
          testID="room-add-switch"
        />
      ) : (
        <AddNewButton caption={NO_SWITCH_NOTICE} icon="lightbulb-off-outline" accent="brand" testID="room-no-switch" />
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  name: { fontFamily: 'yekan' },
  chip: { borderRadius: 12, paddingHorizontal: 10 },
  editButton: { height: 40, flexDirection: 'row', alignItems: 'center', gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});

const useTextStyles = themedStyles(() => ({
  editText: { fontFamily: 'yekan', fontSize: sp(14) },
}));
