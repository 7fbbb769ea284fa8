// The water-cooler and curtain controls: a wide button with a count, and the dialog listing
// every device of its kind room by room as compact tiles.
import React from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StateContainer } from '../../core/state/container';
import { useContainer } from '../app/ServicesContext';
import { openDialog } from '../kit/overlayStore';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';
import { CoolerSwitch } from './CoolerSwitch';
import { inRange, useHomeOf } from '../app/records';
import { PressEffect } from '../kit/PressEffect';
import { SYMBOL_COOLER, SYMBOL_FAST, SYMBOL_LEFT, SYMBOL_PUMP, SYMBOL_RIGHT, SYMBOL_STOP } from './symbols';
import type { SymbolName } from '../kit/symbolName';
import { channelPlaces } from './tapRule';
import { toPersianDigits } from '../../core/validation/digits';

/**
 * Describes one control completely, so the button and the dialog need no branches of their own per
 * kind.
 */
export interface ControlKind {
  /**
   * Compared with `kind` of a device to pick the ones this control shows.
   */
  kind: 2 | 3;
  dialogTitle: string;
  /**
   * The text may carry spaces at its ends for the visible line; the button trims it for the
   * accessibility label.
   */
  countLine: (count: number) => string;
  /**
   * The position in this list is the channel number of the device. A channel without an entry gets
   * no tile, so reordering the list would put symbols on the wrong channels.
   */
  tiles: readonly { symbol: SymbolName; hideState: boolean }[];
  /**
   * Prefix for the ids of the dialog, its close button and the count line, and the id of the wide
   * button itself.
   */
  testID: string;
}

/**
 * Channel 0 is the pump, channel 1 the cooler and channel 2 the fast speed, and all three show
 * their state.
 */
export const FAN_CONTROL: ControlKind = {
  kind: 2,
  dialogTitle: 'کلیدهای کولر آبی',
  countLine: (count) => ` ${toPersianDigits(count)} کلید `,
  tiles: [
    { symbol: SYMBOL_PUMP, hideState: false },
    { symbol: SYMBOL_COOLER, hideState: false },
    { symbol: SYMBOL_FAST, hideState: false },
  ],
  testID: 'fan-control',
};

/**
 * Channel 0 moves right, channel 1 stops and channel 2 moves left. Stop is the one tile that hides
 * its state.
 */
export const CURTAIN_CONTROL: ControlKind = {
  kind: 3,
  dialogTitle: 'کلیدهای پرده',
  countLine: (count) => `${toPersianDigits(count)} کلید `,
  tiles: [
    { symbol: SYMBOL_RIGHT, hideState: false },
    { symbol: SYMBOL_STOP, hideState: true },
    { symbol: SYMBOL_LEFT, hideState: false },
  ],
  testID: 'curtain-control',
};

/**
 * Opens the dialog for the current home. It follows that home by id while it is open: a push
 * that adds, moves or removes devices redraws it, and each tile acts on its own device's token.
 */
export function _showControlDialog(ref: StateContainer, control: ControlKind): Promise<void> {
  const user = ref.userProvider.state;
  // The stored index is passed through `inRange` with the number of homes before it is used. With
  // no homes the lookup finds nothing and the id becomes an empty string instead of failing.
  const homeId = user.homes[inRange(ref.currentHomeProvider.state, user.homes.length)]?.id ?? '';
  // Only the id goes into the dialog, not the home record. Switching the current home while the
  // dialog is open does not change which home it shows.
  return openDialog((close) => <ControlDialogBody homeId={homeId} control={control} close={close} />);
}

function ControlDialogBody({ homeId, control, close }: { homeId: string; control: ControlKind; close: () => void }) {
  const styles = useStyles();
  // Falls back to no rooms when the home is not found, for instance because it was removed while
  // the dialog is open. The title and the close button still show.
  const rooms = useHomeOf(homeId)?.rooms ?? [];
  return (
    <View style={styles.dialog} testID={`${control.testID}-dialog`}>
      <Text style={styles.title}>{control.dialogTitle}</Text>
      <ScrollView style={styles.list}>
        {rooms.map((room) => {
          // A room without a device of this kind leaves only an empty view, so its name does not
          // appear over an empty row.
          if (!room.devices.some((d) => d.kind === control.kind)) return <View key={room.id} />;
          return (
            <View key={room.id} style={styles.room}>
              <Text style={styles.roomName}>{room.name}</Text>
              <ScrollView horizontal style={styles.row} contentContainerStyle={styles.rowContent}>
                {channelPlaces(room.devices).map(({ device, channel }) => {
                  // `device` is an index into `room.devices`, so `channelPlaces` must get the
                  // whole list. With a list filtered by kind, the index would point at the wrong
                  // device here.
                  const d = room.devices[device];
                  // Undefined for a channel past the end of the list, such as channel 3 when there
                  // are tiles for 0 to 2.
                  const look = control.tiles[channel];
                  // Channels of other kinds, or without a tile, become a view of no size. The key
                  // joins token and channel because one device yields several entries in the row.
                  if (d.kind !== control.kind || !look)
                    return <View key={`${d.token}-${channel}`} style={styles.empty} />;
                  // The tile gets the home id, token and channel rather than the device record. A
                  // channel that has no name yet shows an empty one.
                  return (
                    <CoolerSwitch
                      key={`${d.token}-${channel}`}
                      hideState={look.hideState}
                      homeId={homeId}
                      token={d.token}
                      switchName={d.switchNames[channel] ?? ''}
                      switchIndex={channel}
                      symbol={look.symbol}
                    />
                  );
                })}
              </ScrollView>
            </View>
          );
        })}
      </ScrollView>
      <Button
        mode="contained"
        onPress={close}
        testID={`${control.testID}-close`}
        style={styles.close}
        labelStyle={styles.closeLabel}
      >
        بستن
      </Button>
    </View>
  );
}

/** Devices of `kind` over every room of a home. */
export function countKind(rooms: readonly { devices: readonly { kind: number }[] }[], kind: number): number {
  // Counts devices, not channels: a cooler with three tiles adds 1. Rooms with 2, 0 and 1 matching
  // devices give 3, and a home without rooms gives 0.
  return rooms.reduce((n, room) => n + room.devices.filter((d) => d.kind === kind).length, 0);
}

interface ButtonProps {
  title: string;
  symbol: SymbolName;
  /**
   * Supplied by the caller; the button only displays it and does not check it against the home.
   */
  count: number;
}

/** The wide button of one control; a tap opens its dialog for the current home. */
function ControlButton({ title, symbol, count, control }: ButtonProps & { control: ControlKind }) {
  // The container is handed on at the tap, so the home is the one that is current at that moment,
  // not the one at the time of drawing.
  const ref = useContainer();
  const styles = useStyles();
  // `void` drops the promise of the dialog, since nothing here waits for it to close. The label
  // joins title and count so that a screen reader announces both in one go.
  return (
    <PressEffect
      onPress={() => void _showControlDialog(ref, control)}
      containerStyle={styles.buttonArea}
      style={styles.button}
      testID={control.testID}
      accessibilityLabel={`${title}، ${control.countLine(count).trim()}`}
    >
      <View style={styles.square}>
        <MaterialCommunityIcons name={symbol} size={20} color={styles.buttonTitle.color} />
      </View>
      <View>
        <Text style={styles.buttonTitle}>{title}</Text>
        <Text style={styles.count} testID={`${control.testID}-count`}>
          {control.countLine(count)}
        </Text>
      </View>
    </PressEffect>
  );
}

/** Every water cooler of the current home, behind one button. */
export function FanControlButton(props: ButtonProps) {
  // `control` comes after the spread props, so it is fixed whatever the caller passes.
  return <ControlButton {...props} control={FAN_CONTROL} />;
}

/** Every curtain of the current home, behind one button (the dashboard's `curtain` control). */
export function Curtain(props: ButtonProps) {
  return <ControlButton {...props} control={CURTAIN_CONTROL} />;
}

/**
 * The skipped rooms and channels shape these styles. Rooms are set apart by their own
 * `marginBottom`, and the row of tiles has no `gap`, because a gap would also be added around each
 * empty view and leave holes. `flexGrow: 0` holds a row to its height of 130, and `maxHeight`
 * makes a long list scroll, which keeps the close button in reach.
 */
const useStyles = themedStyles(({ palette: p }) => ({
  // Covers the kit's dialog frame with the controls' own dark glass.
  dialog: {
    margin: -24,
    padding: 12,
    borderRadius: 24,
    minHeight: 200,
    maxWidth: 600,
    backgroundColor: p.cardGlass,
    gap: 12,
  },
  title: { color: p.text, fontSize: sp(16), fontWeight: '600', fontFamily: 'yekan', textAlign: 'center' },
  list: { maxHeight: 480 },
  room: { gap: 6, marginBottom: 10 },
  roomName: { color: p.text, fontSize: sp(14), fontFamily: 'yekan' },
  row: { height: 130, flexGrow: 0 },
  rowContent: { alignItems: 'center' },
  empty: { width: 0, height: 0 },
  close: { borderRadius: 12, backgroundColor: p.brand },
  closeLabel: { fontFamily: 'yekan', fontSize: sp(16), color: p.onBrand },
  buttonArea: { flex: 1 },
  button: {
    height: 52,
    maxWidth: 600,
    borderRadius: 16,
    backgroundColor: p.card,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 10,
  },
  square: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: p.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonTitle: { color: p.text, fontSize: sp(13), fontWeight: '600', fontFamily: 'yekan' },
  count: { color: p.textFaint, fontSize: sp(11), fontFamily: 'yekan' },
}));
