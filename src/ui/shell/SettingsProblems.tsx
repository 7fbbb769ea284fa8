// Shown instead of the app when the build lacks settings it cannot run without: it names what is
// missing, in Persian and English, and never a setting's value (the key and IV are secrets).
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TAppTheme } from '../theme/TAppTheme';
import { loadFonts } from './loadFonts';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

/** As at the app's start: the font gets this long before the page is drawn with a fallback. */
const FONT_WAIT_MS = 1500;

const TITLE = 'این نسخه از برنامه بدون تنظیمات لازم ساخته شده است.';
const HINT = 'موارد زیر را در محیط ساخت تعیین کنید و برنامه را دوباره بسازید:';
const TITLE_EN = 'This build of the app is missing settings it needs to start.';
const HINT_EN = 'Set the following in the build environment and build the app again:';

export function SettingsProblems({ problems }: { problems: readonly string[] }) {
  const fonts = useTextStyles();
  // The theme's provider is part of the app that cannot start; its dark variant is used directly.
  const theme = TAppTheme.darkTheme;
  const text = theme.textTheme;
  const [fontsReady, setFontsReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setFontsReady(true), FONT_WAIT_MS);
    void loadFonts().finally(() => setFontsReady(true));
    return () => clearTimeout(timer);
  }, []);
  return (
    <ScrollView
      testID="settings-problems"
      style={{ backgroundColor: theme.pageBackground }}
      contentContainerStyle={styles.page}
    >
      {fontsReady ? (
        <>
          <Text accessibilityRole="header" style={[text.headlineSmall, fonts.persian]}>
            {TITLE}
          </Text>
          <Text style={[text.bodyMedium, fonts.persian]}>{HINT}</Text>
          <Text accessibilityRole="header" style={[text.titleLarge, fonts.english]}>
            {TITLE_EN}
          </Text>
          <Text style={[text.bodyMedium, fonts.english]}>{HINT_EN}</Text>
          <View style={styles.list}>
            {problems.map((problem) => (
              <Text key={problem} testID="settings-problem" style={[text.titleMedium, fonts.english]}>
                {`• ${problem}`}
              </Text>
            ))}
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 12 },
  // Setting names and the English lines read left to right inside the right-to-left page.
  list: { gap: 6, paddingTop: 12 },
});

const useTextStyles = themedStyles(() => ({
  persian: { textAlign: 'center', writingDirection: 'rtl', lineHeight: sp(30) },
  english: { textAlign: 'center', writingDirection: 'ltr', lineHeight: sp(24) },
}));
