// The account sheet: the four ways to change or delete the account.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { SymbolName } from '../kit/symbolName';
import { pushNamed, type PlainRoute } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { AddNewButton } from '../kit/AddNewButton';
import { openSheet } from '../kit/overlayStore';
import type { Accent } from '../theme/pieces/TPalette';
import { useAppTheme } from '../theme/useAppTheme';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

/**
 * The sheet draws its buttons in this order. Each route also serves as the React key of its
 * button, so a route may appear only once; two entries with the same screen would clash as
 * siblings.
 */
const ENTRIES: readonly {
  caption: string;
  icon: SymbolName;
  accent: Accent;
  /**
   * Goes to pushNamed with nothing beside it, so an entry cannot hand its screen any parameters.
   */
  route: PlainRoute;
  testID: string;
}[] = [
  {
    caption: 'تغییر نام کاربری',
    icon: 'rename-box',
    accent: 'brand',
    route: ROUTES.EditUserNamePage,
    testID: 'account-name',
  },
  { caption: 'تغییر شماره', icon: 'phone', accent: 'brand', route: ROUTES.EditUserPhonePage, testID: 'account-phone' },
  {
    caption: 'تغییر رمز عبور',
    icon: 'form-textbox-password',
    accent: 'brand',
    route: ROUTES.EditUserPasswordPage,
    testID: 'account-password',
  },
  {
    caption: 'حذف حساب کاربری',
    icon: 'delete',
    accent: 'danger',
    route: ROUTES.DeleteAccount,
    testID: 'account-delete',
  },
];

/**
 * `close` takes the sheet down before a screen opens (sheets lie over every screen);
 * `onLeave` lets the opener bring the sheet back when the user returns.
 */
export function AccountSheetContent({ close, onLeave }: { close: () => void; onLeave?: () => void }) {
  const fonts = useTextStyles();
  const theme = useAppTheme();
  // The order matters: the sheet goes down, then the opener is told, and only then does the screen
  // open. Telling the opener before the push means its note is already set when focus leaves and
  // later returns. Closing the sheet without choosing an entry does not pass through here, so
  // onLeave stays silent.
  const go = (route: PlainRoute) => {
    close();
    onLeave?.();
    pushNamed(route);
  };
  return (
    <View style={styles.sheet} testID="account-sheet">
      <MaterialCommunityIcons name="account-cog-outline" size={40} color={theme.palette.brand} style={styles.symbol} />
      <Text style={[theme.textTheme.bodyMedium, fonts.notice]}>
        در این بخش می‌توانید حساب کاربری خود را ویرایش کنید.
      </Text>
      {ENTRIES.map((e) => (
        <AddNewButton
          key={e.route}
          caption={e.caption}
          icon={e.icon}
          accent={e.accent}
          onTap={() => go(e.route)}
          testID={e.testID}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: 600, alignSelf: 'center', paddingHorizontal: 20, gap: 8, paddingBottom: 8 },
  symbol: { alignSelf: 'center' },
});

/**
 * Read only when the component renders, by which time the module has finished loading, so the
 * declaration can stand below its use. The sp() size is worked out inside the callback, not once
 * at import.
 */
const useTextStyles = themedStyles(() => ({
  notice: { textAlign: 'center', lineHeight: sp(26), marginBottom: 8, writingDirection: 'rtl' },
}));

/** The account's four actions; `onLeave` runs when one of them opens its screen. */
export function openAccountSheet(onLeave?: () => void): Promise<void> {
  // openSheet supplies the close function, which the content must call itself before it navigates.
  return openSheet((close) => <AccountSheetContent close={close} onLeave={onLeave} />);
}
