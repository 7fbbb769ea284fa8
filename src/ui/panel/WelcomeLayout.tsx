// The panel of a user without homes: a welcome, and the two ways to a first home.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../app/ServicesContext';
import { AddNewButton } from '../kit/AddNewButton';
import { ContactSheet } from '../kit/ContactSheet';
import { SymbolButton } from '../kit/CustomIconButton';
import { confirmSignOut } from '../kit/DialogMessages';
import { FadeInAnimation } from '../kit/FadeInAnimation';
import { PageBar } from '../kit/PageBar';
import type { SymbolName } from '../kit/symbolName';
import { pushNamed, type PlainRoute } from '../navigation/navigator';
import { signOutAndRestart } from '../shell/signOut';
import type { Accent } from '../theme/pieces/TPalette';
import { useAppTheme } from '../theme/useAppTheme';

/**
 * The tiles below the welcome text, in drawing order. The layout maps over this list, so a new
 * entry here is enough to get another tile.
 */
const WELCOME_TILES: readonly {
  caption: string;
  icon: SymbolName;
  accent: Accent;
  /**
   * Serves twice: pushNamed gets it alone, without parameters, and React uses it as the tile's
   * key. Two tiles with the same route would therefore clash as siblings.
   */
  route: PlainRoute;
  testID: string;
}[] = [
  { caption: 'ایجاد خانه جدید', icon: 'home-plus', accent: 'brand', route: '/AddHomePage', testID: 'create-home' },
  {
    caption: 'عضویت در خانه با کد دعوت',
    icon: 'account-group',
    accent: 'success',
    route: '/HomeInvitation',
    testID: 'join-home',
  },
];

/**
 * Stacks the page bar over a centred column of picture, headline, hint and tiles. The sign-out
 * button does not call signOutAndRestart at the press: it hands it to confirmSignOut as a
 * callback, and unwrapping that arrow would start the sign-out before the dialog had its say. Both
 * bar handlers drop their result with void, so nothing here waits for the dialog or the sheet.
 */
export function WelcomeLayout() {
  const theme = useAppTheme();
  const { requests } = useServices();
  return (
    <View style={[styles.screen, { backgroundColor: theme.pageBackground }]} testID="control-panel-welcome">
      <PageBar
        leading={
          <SymbolButton
            icon="logout"
            onPress={() => void confirmSignOut(() => signOutAndRestart(requests))}
            testID="signout-button"
            accessibilityLabel="خروج"
          />
        }
        actions={
          <SymbolButton
            icon="phone-in-talk"
            onPress={() => void ContactSheet.show()}
            testID="contact-button"
            accessibilityLabel="تماس"
          />
        }
      />
      <View style={styles.welcome}>
        <FadeInAnimation factor={0.5}>
          <Image source={require('../../../assets/welcome.png')} style={styles.welcomeImage} resizeMode="contain" />
        </FadeInAnimation>
        <Text style={[theme.textTheme.headlineMedium, styles.headline, { color: theme.palette.brandText }]}>
          به خانه هوشمند نیورا خوش آمدید!
        </Text>
        <Text style={[theme.textTheme.bodyMedium, styles.info]}>
          برای شروع مدیریت کلیدهای هوشمند خود، ابتدا یک خانه اضافه کنید.
        </Text>
        {WELCOME_TILES.map((t) => (
          <AddNewButton
            key={t.route}
            caption={t.caption}
            icon={t.icon}
            accent={t.accent}
            onTap={() => pushNamed(t.route)}
            testID={t.testID}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The column takes the full width up to 600 and is centred beyond that: on a 1024-wide screen it
 * leaves 212 free on either side, and its 16 padding leaves 568 for the tiles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  welcome: {
    flex: 1,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    justifyContent: 'center',
    padding: 16,
    gap: 14,
  },
  welcomeImage: { width: '100%', height: 100, opacity: 0.7 },
  headline: { fontWeight: '700', textAlign: 'center', fontFamily: 'yekan' },
  info: { textAlign: 'center', fontFamily: 'yekan' },
});
