// The settings screen's room and switch sheets: a symbol, a notice and two buttons that each open a
// screen.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { SymbolName } from '../kit/symbolName';
import { openSheet } from '../kit/overlayStore';
import { pushNamed, type PlainRoute } from '../navigation/navigator';
import { useAppTheme } from '../theme/useAppTheme';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

/** A symbol, a notice and two buttons that each open a screen. */
function ManageSheet({
  testID,
  symbol,
  notice,
  first,
  second,
  close,
}: {
  testID: string;
  symbol: SymbolName;
  notice: string;
  /**
   * Drawn as the filled button, above the other; the slot for the sheet's main action.
   */
  first: { caption: string; route: PlainRoute; testID: string };
  /**
   * Drawn as the outlined button below, with the brand text colour set by hand. Both buttons run
   * the same go(), so they differ only in looks and target.
   */
  second: { caption: string; route: PlainRoute; testID: string };
  /**
   * Comes from openSheet through the opener; the component cannot take itself down in any other
   * way.
   */
  close: () => void;
}) {
  const fonts = useTextStyles();
  const { palette } = useAppTheme();
  // Closes before pushing, since an open sheet would lie over the new screen. Unlike the account
  // sheet there is no onLeave step: nothing is noted for the opener, so coming back from the
  // screen does not bring this sheet up again.
  const go = (route: PlainRoute) => {
    close();
    pushNamed(route);
  };
  return (
    <View style={styles.sheet} testID={testID}>
      <MaterialCommunityIcons name={symbol} size={40} color={palette.brand} style={styles.symbol} />
      <Text style={[fonts.notice, { color: palette.text }]}>{notice}</Text>
      <Button
        mode="contained"
        style={styles.button}
        labelStyle={fonts.label}
        onPress={() => go(first.route)}
        testID={first.testID}
      >
        {first.caption}
      </Button>
      <Button
        mode="outlined"
        textColor={palette.brandText}
        style={styles.button}
        labelStyle={fonts.label}
        onPress={() => go(second.route)}
        testID={second.testID}
      >
        {second.caption}
      </Button>
    </View>
  );
}

/**
 * Adding comes first and editing second, as in the switch sheet. The route strings are literals
 * checked against PlainRoute, so a new target must be a member of that type to compile.
 */
export function openRoomSheet(): Promise<void> {
  return openSheet((close) => (
    <ManageSheet
      testID="room-sheet"
      symbol="door"
      notice="در این بخش می‌توانید اتاق‌های خانه را مدیریت و ویرایش کنید."
      first={{ caption: 'افزودن اتاق ', route: '/AddRoomPage', testID: 'room-sheet-add' }}
      second={{ caption: 'ویرایش اتاق‌ها', route: '/EditRoomPage', testID: 'room-sheet-edit' }}
      close={close}
    />
  ));
}

/**
 * Same frame as the room sheet with its own texts, routes and test IDs. The test IDs of the
 * buttons extend the one of the sheet, such as "device-sheet" and "device-sheet-add"; keep that
 * pattern when adding another sheet.
 */
export function openDeviceSheet(): Promise<void> {
  return openSheet((close) => (
    <ManageSheet
      testID="device-sheet"
      symbol="lightbulb-group"
      notice="در این بخش می‌توانید کلیدهای هوشمند خانه را مدیریت کنید."
      first={{ caption: 'افزودن کلید هوشمند ', route: '/select_room', testID: 'device-sheet-add' }}
      second={{ caption: 'ویرایش کلیدها', route: '/DeviceGuidPage', testID: 'device-sheet-edit' }}
      close={close}
    />
  ));
}

const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: 600, alignSelf: 'center', paddingHorizontal: 20, gap: 12, paddingBottom: 8 },
  symbol: { alignSelf: 'center' },
  button: { borderRadius: 12 },
});

/**
 * Text styles sit here and not in the static sheet above because their sizes go through sp().
 * Colours are in neither: the notice takes its colour from the palette at render.
 */
const useTextStyles = themedStyles(() => ({
  notice: { fontFamily: 'yekan', fontSize: sp(14), lineHeight: sp(26), textAlign: 'center' },
  label: { fontFamily: 'yekan', fontSize: sp(16), fontWeight: '600', paddingVertical: 4 },
}));
