// The bottom sheets of the control panel and the settings screen: the current home, the rooms,
// the switches, the account and the new-version notice.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { settings } from '../../config';
import { init_logger } from '../../core/log';
import type { StateContainer } from '../../core/state/container';
import type { User } from '../../core/model/user';
import { openSheet } from '../kit/overlayStore';
import { PressEffect } from '../kit/PressEffect';
import { chooseHome } from '../app/records';
import { AccountSheetContent } from '../account/EditAccountSheet';
import { pushNamed, type PlainRoute } from '../navigation/navigator';
import { useAppTheme } from '../theme/useAppTheme';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

const logger = init_logger('sheets');

// The application's page on the maker's website: "application-home-smart-Nivora".
const APP_PAGE = '/' + encodeURIComponent('اپلیکیشن-خانه-هوشمند-نیورا') + '/';

export function appPageUrl(website: string): string {
  return website ? website.replace(/\/$/, '') + APP_PAGE : '';
}

function HomeSheet({
  container: ref,
  initial,
  user,
  close,
}: {
  container: StateContainer;
  initial: number;
  user: User;
  close: () => void;
}) {
  const fonts = useTextStyles();
  const { palette } = useAppTheme();
  const [selected, setSelected] = useState(initial);
  const choose = (i: number) => {
    setSelected(i);
    chooseHome(ref, i);
  };
  // The sheet lies over every screen, so it closes before the next screen opens.
  const go = (route: PlainRoute) => {
    close();
    pushNamed(route);
  };
  return (
    <View style={styles.sheet} testID="home-sheet">
      <MaterialCommunityIcons name="home-city" size={40} color={palette.brand} style={styles.symbol} />
      <Text style={[fonts.notice, { color: palette.text }]}>
        در این بخش میتوانید خانههای فعال خود را انتخاب و مدیریت کنید.
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipRow}
      >
        {user.homes.map((home, i) => (
          <PressEffect key={home.id} onPress={() => choose(i)} testID={`home-chip-${i}`} accessibilityLabel={home.name}>
            <View
              style={[
                styles.chip,
                i === selected
                  ? { backgroundColor: palette.chipSolidOn, borderColor: palette.chipSolidOn }
                  : { backgroundColor: palette.chipOff, borderColor: palette.chipBorderOff },
              ]}
              accessibilityState={{ selected: i === selected }}
            >
              <Text style={[fonts.chipText, { color: i === selected ? palette.onChipSolidOn : palette.chipText }]}>
                {home.name}
              </Text>
            </View>
          </PressEffect>
        ))}
      </ScrollView>
      <Button
        mode="contained"
        style={styles.button}
        labelStyle={fonts.label}
        onPress={() => go('/EditHomesPage')}
        testID="home-sheet-edit"
      >
        ویرایش خانه
      </Button>
      <Button
        mode="outlined"
        textColor={palette.brandText}
        style={styles.button}
        labelStyle={fonts.label}
        onPress={() => go('/JoinOrCreateHomePage')}
        testID="home-sheet-new"
      >
        {' خانه جدید '}
      </Button>
    </View>
  );
}

type SymbolName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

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
  first: { caption: string; route: PlainRoute; testID: string };
  second: { caption: string; route: PlainRoute; testID: string };
  close: () => void;
}) {
  const fonts = useTextStyles();
  const { palette } = useAppTheme();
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

function UpdateSheet({ openUrl }: { openUrl: (url: string) => Promise<unknown> }) {
  const fonts = useTextStyles();
  const { palette } = useAppTheme();
  return (
    <View style={styles.sheet} testID="update-sheet">
      <MaterialCommunityIcons name="update" size={40} color={palette.brand} style={styles.symbol} />
      <Text style={[fonts.notice, { color: palette.text }]}>
        نسخه جدید برنامه با بهبودهای کاربردی منتشر شد. همین حالا بهروزرسانی کنید و از امکانات جدید بهرهمند شوید.
      </Text>
      <Divider style={{ backgroundColor: palette.divider }} />
      <Button
        mode="text"
        textColor={palette.brandText}
        labelStyle={fonts.label}
        onPress={() => void _launchURL(openUrl)}
        testID="update-sheet-download"
      >
        دریافت و اطلاعات بیشتر
      </Button>
    </View>
  );
}

/** Opens the application page; nothing is shown when it cannot be opened. */
export async function _launchURL(openUrl: (url: string) => Promise<unknown>): Promise<boolean> {
  const website = settings().websiteUrl;
  const url = appPageUrl(website);
  // The platform refuses a page it cannot open by rejecting; either way the user sees nothing.
  const opened = url
    ? await openUrl(url).then(
        () => true,
        () => false,
      )
    : false;
  if (!opened) logger.error(`Could not launch ${website}`);
  return opened;
}

export class SettingBottomSheets {
  /** Chooses the current home; the choice takes effect at once and resets the current room. */
  static open_Add_New_Home_sheet(ref: StateContainer, currentHomeIndex: number, user: User): Promise<void> {
    return openSheet((close) => <HomeSheet container={ref} initial={currentHomeIndex} user={user} close={close} />);
  }

  static open_Add_New_Room_sheet(): Promise<void> {
    return openSheet((close) => (
      <ManageSheet
        testID="room-sheet"
        symbol="door"
        notice="در این بخش میتوانید اتاقهای خانه را مدیریت و ویرایش کنید."
        first={{ caption: 'افزودن اتاق ', route: '/AddRoomPage', testID: 'room-sheet-add' }}
        second={{ caption: 'ویرایش اتاق ها', route: '/EditRoomPage', testID: 'room-sheet-edit' }}
        close={close}
      />
    ));
  }

  static open_Add_New_Device_sheet(): Promise<void> {
    return openSheet((close) => (
      <ManageSheet
        testID="device-sheet"
        symbol="lightbulb-group"
        notice="در این بخش میتوانید کلیدهای هوشمند خانه را مدیریت کنید."
        first={{ caption: 'افزودن کلید هوشمند ', route: '/select_room', testID: 'device-sheet-add' }}
        second={{ caption: 'ویرایش کلیدها', route: '/DeviceGuidPage', testID: 'device-sheet-edit' }}
        close={close}
      />
    ));
  }

  /** The account's four actions; `onLeave` runs when one of them opens its screen. */
  static EditAccountSheet(onLeave?: () => void): Promise<void> {
    return openSheet((close) => <AccountSheetContent close={close} onLeave={onLeave} />);
  }

  static open_new_update_sheet(openUrl: (url: string) => Promise<unknown>): Promise<void> {
    return openSheet(() => <UpdateSheet openUrl={openUrl} />);
  }
}

const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: 600, alignSelf: 'center', paddingHorizontal: 20, gap: 12, paddingBottom: 8 },
  symbol: { alignSelf: 'center' },
  chips: { height: 55, flexGrow: 0 },
  chipRow: { alignItems: 'center', gap: 8 },
  chip: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 14, borderWidth: 1 },
  button: { borderRadius: 12 },
});

const useTextStyles = themedStyles(() => ({
  notice: { fontFamily: 'yekan', fontSize: sp(14), lineHeight: sp(26), textAlign: 'center' },
  chipText: { fontFamily: 'yekan', fontSize: sp(14) },
  label: { fontFamily: 'yekan', fontSize: sp(16), fontWeight: '600', paddingVertical: 4 },
}));
