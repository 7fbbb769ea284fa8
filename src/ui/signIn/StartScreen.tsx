// The first screen without a session: logo, the product line and the two ways in.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ContactSheet } from '../kit/ContactSheet';
import { SymbolButton } from '../kit/CustomIconButton';
import { FadeInAnimation } from '../kit/FadeInAnimation';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { PressEffect } from '../kit/PressEffect';
import { pushNamed } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { useAppTheme } from '../theme/useAppTheme';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

// The light variant's logo has its white lettering in the light theme's text colour.
const logo = require('../../../assets/startLogo.png');
const logoLight = require('../../../assets/startLogoLight.png');

function WideButton({
  label,
  background,
  text,
  onPress,
  testID,
}: {
  label: string;
  background: string;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <PressEffect
      testID={testID}
      onPress={onPress}
      scale={0.96}
      accessibilityLabel={label}
      style={[styles.button, { backgroundColor: background }]}
    >
      <Text style={[theme.textTheme.titleLarge, styles.buttonLabel, { color: text }]}>{label}</Text>
    </PressEffect>
  );
}

export function StartScreen() {
  const fonts = useTextStyles();
  const theme = useAppTheme();
  return (
    <Page
      testID="start-screen"
      bar={
        <PageBar
          leading={
            <SymbolButton
              testID="contact-button"
              icon="headset"
              onPress={() => void ContactSheet.show()}
              accessibilityLabel="تماس"
            />
          }
        />
      }
    >
      <FadeInAnimation factor={1}>
        <Image
          source={theme.dark ? logo : logoLight}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Nivora"
        />
      </FadeInAnimation>
      <View style={[styles.card, { backgroundColor: theme.palette.card }]}>
        <FadeInAnimation factor={1.5}>
          <Text style={[theme.textTheme.headlineSmall, fonts.tagline]}>اپلیکیشن محصولات خانه هوشمند نیورا</Text>
        </FadeInAnimation>
        <FadeInAnimation factor={2} style={styles.buttons}>
          <WideButton
            testID="start-login"
            label="ورود"
            background={theme.palette.brand}
            text={theme.palette.onBrand}
            onPress={() => pushNamed(ROUTES.LoginPage_OTP)}
          />
          <WideButton
            testID="start-signup"
            label="ثبت نام"
            background={theme.palette.secondaryButton}
            text={theme.palette.onSecondaryButton}
            onPress={() => pushNamed(ROUTES.SignUpPage)}
          />
        </FadeInAnimation>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  logo: { width: '100%', height: 120, marginTop: 24, marginBottom: 32 },
  card: { borderRadius: 24, padding: 20, gap: 24 },
  buttons: { gap: 12 },
  button: { height: 50, width: '100%', borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontFamily: 'yekan' },
});

const useTextStyles = themedStyles(() => ({
  tagline: { textAlign: 'center', lineHeight: sp(32) },
}));
