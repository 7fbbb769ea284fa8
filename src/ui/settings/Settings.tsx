// The settings screen: the account card, the current home's management entries (the owner's, or
// a member's notice and leave row), the general entries and the version.
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useStore } from 'zustand';
import { settings } from '../../config';
import { init_logger } from '../../core/log';
import { APP_VERSION } from '../../core/requests/exchange';
import { findHome } from '../../core/state/places';
import { chooseHome, useCurrentHome } from '../app/records';
import { useServices } from '../app/ServicesContext';
import { signOutAndRestart } from '../shell/signOut';
import { ContactSheet } from '../kit/ContactSheet';
import { CustomSnackbar } from '../kit/CustomSnackbar';
import { confirmAction, confirmSignOut } from '../kit/DialogMessages';
import { MenuRow } from '../kit/NoBackRowButton';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { pushNamed, replaceAll } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { openAccountSheet } from './AccountSheet';
import { openDeviceSheet, openRoomSheet } from './ManageSheets';
import { openHomeChooser } from './SettingBottomSheets';
import { ERROR_RED, SUCCESS_GREEN } from '../theme/colors';
import { useAppTheme } from '../theme/useAppTheme';
import { UpdateNotificationBox } from './UpdateNotificationBox';
import { APPEARANCE, openThemeSheet } from './ThemeSheet';
import { themeLabel } from '../app/themeChoice';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';
import { toPersianDigits } from '../../core/validation/digits';

const logger = init_logger('settings');

/**
 * Window width above which the account card uses larger text. The comparison is strict: at 600 the
 * name is sp(16) and the phone sp(14), at 601 they become sp(20) and sp(18). Nothing else in the
 * layout depends on it; the column's own limit of 600 is set separately in the styles.
 */
const WIDE = 600;

/**
 * Draws from live stores, so a changed user record, current home or theme choice shows without
 * reopening the screen. Sheets and dialogs are opened from handlers and lie outside this tree;
 * they reach back only through the callbacks given to them.
 */
export function Settings() {
  const fonts = useTextStyles();
  const { ref, requests, openUrl, themeChoice: choiceStore } = useServices();
  // Subscribed to, not read once, so the label in the theme row follows a choice made in the theme
  // sheet while this screen stays mounted below it.
  const themeChoice = useStore(choiceStore, (s) => s.choice);
  const theme = useAppTheme();
  const { palette } = theme;
  const navigation = useNavigation();
  const wide = useWindowDimensions().width > WIDE;
  // Redrawn with every new user record and every change of the current home.
  const user = useStore(ref.userProvider.store);
  // Without a current home the whole home section is left out, while the account card and the
  // general entries remain. Its isOwner flag picks between the management rows and the member's
  // notice with the leave row.
  const home = useCurrentHome();

  // A request that ends after the user left this screen shows and moves nothing.
  const alive = useRef(true);
  // Set to true again in the effect body, not just by useRef: when React runs the effect a second
  // time on the same instance, as Strict Mode does in development, the cleanup has already put it
  // to false. It turns false on unmount only; a screen merely covered by another still counts as
  // alive.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The account sheet comes back when the user returns from one of its screens.
  const reopenAccountSheet = useRef(false);
  // Opening the sheet leaves the flag alone; only choosing one of its entries raises it. The empty
  // dependency list keeps the function's identity stable, so the focus effect below is not run
  // again by an ordinary redraw.
  const showAccountSheet = useCallback(() => {
    void openAccountSheet(() => {
      reopenAccountSheet.current = true;
    });
  }, []);
  // Runs on the first focus and on each return. Example: the user picks the phone entry, the flag
  // becomes true and the screen opens; on the way back this effect sees true, lowers it and shows
  // the sheet. If the sheet is then dismissed and the members screen visited, the flag is false on
  // return and nothing opens.
  useFocusEffect(
    useCallback(() => {
      if (!reopenAccountSheet.current) return;
      // Lowered before the sheet opens, so one departure brings back one sheet. Left raised, it
      // would make every later return to this screen open the sheet.
      reopenAccountSheet.current = false;
      showAccountSheet();
    }, [showAccountSheet]),
  );

  // Runs once the leave dialog is confirmed. It looks the home up, sends the request, reports the
  // result and, on success, moves on to another home.
  const exitHome = async (homeId: string) => {
    // By id: the homes may have moved while the dialog was open.
    const place = findHome(ref.userProvider.state, homeId);
    // The request takes a position in the list, not an id, so the position is looked up right
    // before the call. If the home stood at index 2 when tapped and is now at 1, 1 is sent. A home
    // no longer in the list counts as a failure, and no request goes out. The phone number is the
    // user's own, naming the member to remove.
    const ok = place
      ? await requests.remove_member_leave_home(ref, place.homeIndex, ref.userProvider.state.phone)
      : false;
    // Stands before both outcomes, so after an unmount neither the failure nor the success message
    // appears, and the current home is not switched.
    if (!alive.current) return;
    if (!ok) {
      CustomSnackbar.show(ERROR_RED, 'حذف خانه ناموفق بود');
      return;
    }
    CustomSnackbar.show(SUCCESS_GREEN, 'خانه با موفقیت حذف شد');
    // The home just left was the current one when the row was tapped, so the first in the list is
    // chosen, before the panel opens and reads it. This happens even when another screen covers
    // this one; only the navigation below waits on focus, so that a user who has moved on is not
    // pulled away.
    chooseHome(ref, 0);
    // A fresh panel as the only route: the old one below would still show the left home.
    if (navigation.isFocused()) replaceAll(ROUTES.Control_panel);
  };

  const openShop = () => {
    // Read at the tap, not at render, so the row is always drawn, and an empty or absent address
    // ends in a log line without opening anything.
    const url = settings().shopUrl;
    if (!url) {
      logger.warn('no shop address configured');
      return;
    }
    // Not awaited, so the rejection has to be caught here; otherwise it would surface as an
    // unhandled promise rejection.
    openUrl(url).catch(() => logger.warn(`Could not launch ${url}`));
  };

  // Built at each render because the colour follows the theme. The account card nests this array
  // in another; React Native flattens such arrays and lets later entries win, so there the padding
  // of 12 replaces the card's 8.
  const card = [styles.card, { backgroundColor: palette.card }];
  const heading = [theme.textTheme.titleMedium, styles.heading];

  return (
    <Page testID="settings-screen" bar={<PageBar title="تنظیمات" centerTitle back />}>
      <View style={styles.column}>
        <View style={[card, styles.account]} testID="account-card">
          <View style={[styles.avatar, { backgroundColor: palette.brandSoft }]}>
            <MaterialCommunityIcons name="account" size={36} color={palette.onBrandSoft} />
          </View>
          <View style={styles.who}>
            <Text
              testID="account-card-name"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.name, { color: palette.text, fontSize: sp(wide ? 20 : 16) }]}
            >
              {user.name}
            </Text>
            <Text
              testID="account-card-phone"
              style={[styles.phone, { color: palette.textMuted, fontSize: sp(wide ? 18 : 14) }]}
            >
              {toPersianDigits(user.phone)}
            </Text>
          </View>
          <Button
            testID="account-edit"
            mode="text"
            textColor={palette.brandText}
            labelStyle={fonts.editLabel}
            onPress={showAccountSheet}
            accessibilityLabel="ویرایش"
          >
            ویرایش
          </Button>
        </View>

        <UpdateNotificationBox />

        {home ? (
          <>
            <Text style={heading}>تنظیمات خانه هوشمند</Text>
            <View style={card} testID={home.isOwner ? 'home-card-owner' : 'home-card-member'}>
              {home.isOwner ? null : (
                <View style={styles.notice} testID="member-notice">
                  <MaterialCommunityIcons name="lock-outline" size={20} color={palette.icon} />
                  <Text style={[fonts.noticeText, { color: palette.textMuted }]}>
                    دسترسی به تنظیمات این خانه فقط برای مدیر آن امکان‌پذیر است.
                  </Text>
                </View>
              )}
              <MenuRow
                testID="settings-manage-home"
                text={'مدیریت خانه ' + '( ' + home.name + ' )'}
                icon="home-edit-outline"
                onTap={() => void openHomeChooser(ref)}
              />
              {home.isOwner ? (
                <>
                  <MenuRow
                    testID="settings-manage-devices"
                    text="مدیریت کلیدهای هوشمند"
                    icon="lightbulb-group-outline"
                    onTap={() => void openDeviceSheet()}
                  />
                  <MenuRow
                    testID="settings-manage-rooms"
                    text="مدیریت اتاق‌ها"
                    icon="door"
                    onTap={() => void openRoomSheet()}
                  />
                  <MenuRow
                    testID="settings-manage-members"
                    text="مدیریت اعضا"
                    icon="account-group-outline"
                    onTap={() => pushNamed(ROUTES.InviteMember)}
                  />
                </>
              ) : (
                <MenuRow
                  testID="settings-leave-home"
                  text={'خروج از ' + home.name}
                  icon="exit-run"
                  onTap={() => {
                    // Fixed at the tap. The dialog may stay open while the current home changes,
                    // and the confirmed action must still leave the home the user was asked about.
                    const homeId = home.id;
                    void confirmAction(
                      () => exitHome(homeId),
                      'آیا می‌خواهید از این خانه خارج شوید؟',
                      '',
                      'خروج از خانه',
                    );
                  }}
                />
              )}
            </View>
          </>
        ) : null}

        <Text style={heading}>تنظیمات عمومی</Text>
        <View style={card}>
          <MenuRow testID="settings-shop" text="فروشگاه محصولات" icon="shopping-outline" onTap={openShop} />
          <MenuRow
            testID="settings-theme"
            text={`${APPEARANCE} ( ${themeLabel(themeChoice)} )`}
            icon="theme-light-dark"
            onTap={() => void openThemeSheet()}
          />
          <MenuRow
            testID="settings-support"
            text="پشتیبانی و تماس"
            icon="headset"
            onTap={() => void ContactSheet.show()}
          />
          <MenuRow
            testID="settings-signout"
            text="خروج"
            icon="logout"
            onTap={() => void confirmSignOut(() => signOutAndRestart(requests))}
          />
        </View>

        <Text testID="settings-version" style={[theme.textTheme.bodySmall, styles.version]}>
          {' نسخه ' + toPersianDigits(APP_VERSION)}
        </Text>
      </View>
    </Page>
  );
}

/**
 * Holds only what does not depend on the theme or on sp(). The avatar's radius is half its side,
 * 28 of 56, which makes it a circle; change them together. The flex on the name column takes the
 * width left between avatar and button, so a long name wraps to its two lines instead of pushing
 * the edit button out.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 600, alignSelf: 'center', gap: 12 },
  card: { borderRadius: 14, padding: 8 },
  account: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, gap: 4 },
  name: { fontFamily: 'yekan', fontWeight: '600', writingDirection: 'rtl' },
  phone: { fontFamily: 'yekan', writingDirection: 'rtl' },
  heading: { marginTop: 8, marginHorizontal: 4, writingDirection: 'rtl' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 8, paddingVertical: 10 },
  version: { textAlign: 'center', marginTop: 8 },
});

/**
 * The flex on the notice text keeps it within the row beside the lock icon, so the sentence wraps
 * there. Name and phone sizes are not here, as they depend on the window width and are set inline.
 */
const useTextStyles = themedStyles(() => ({
  editLabel: { fontFamily: 'yekan', fontSize: sp(14) },
  noticeText: { flex: 1, fontFamily: 'yekan', fontSize: sp(13), lineHeight: sp(22), writingDirection: 'rtl' },
}));
