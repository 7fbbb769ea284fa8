// The appearance sheet: the theme as the system is, dark or light, applied at once and kept on
// the device. It stays open, so the user sees the choice take effect and may choose again.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useStore } from 'zustand';
import { useServices } from '../app/ServicesContext';
import { THEME_CHOICES } from '../app/themeChoice';
import { openSheet } from '../kit/overlayStore';
import { spacePresses } from '../kit/spaceKey';
import { filledButtonLook } from '../theme/buttonStyles';
import { useAppTheme } from '../theme/useAppTheme';

export const APPEARANCE = 'ظاهر برنامه';

function ThemeSheetContent({ close }: { close: () => void }) {
  const { themeChoice } = useServices();
  const chosen = useStore(themeChoice, (s) => s.choice);
  const theme = useAppTheme();
  const closeLook = filledButtonLook(theme);
  return (
    <View style={styles.sheet} testID="theme-sheet">
      <MaterialCommunityIcons name="theme-light-dark" size={40} color={theme.palette.brand} style={styles.symbol} />
      <Text style={[theme.textTheme.headlineSmall, styles.heading]}>{APPEARANCE}</Text>
      <View role="radiogroup" aria-label={APPEARANCE} style={styles.group}>
        {THEME_CHOICES.map(({ choice, label }) => {
          const selected = choice === chosen;
          const pick = () => void themeChoice.choose(choice);
          return (
            <Pressable
              key={choice}
              testID={`theme-${choice}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={label}
              onPress={pick}
              {...spacePresses(pick)}
              style={styles.row}
            >
              <MaterialCommunityIcons
                name={selected ? 'radiobox-marked' : 'radiobox-blank'}
                size={22}
                color={selected ? theme.palette.brand : theme.palette.iconButton}
              />
              <Text style={[theme.textTheme.bodyLarge, styles.label]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Button
        testID="theme-sheet-close"
        mode="contained"
        buttonColor={closeLook.buttonColor}
        textColor={closeLook.textColor}
        rippleColor={closeLook.rippleColor}
        style={closeLook.style}
        labelStyle={closeLook.labelStyle}
        onPress={close}
      >
        بستن
      </Button>
    </View>
  );
}

export function openThemeSheet(): Promise<void> {
  return openSheet((close) => <ThemeSheetContent close={close} />);
}

const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: 600, alignSelf: 'center', paddingHorizontal: 20, gap: 8, paddingBottom: 8 },
  symbol: { alignSelf: 'center' },
  heading: { textAlign: 'center', fontFamily: 'yekan' },
  group: { gap: 2, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  label: { flex: 1, fontFamily: 'yekan', writingDirection: 'rtl' },
});
