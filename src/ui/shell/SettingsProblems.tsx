// Shown instead of the app when the build lacks settings it cannot run without: it names what is
// missing, in Persian and English, and never a setting's value (the key and IV are secrets).
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TAppTheme } from '../theme/TAppTheme';

const TITLE = 'این نسخه از برنامه بدون تنظیمات لازم ساخته شده است.';
const HINT = 'موارد زیر را در محیط ساخت تعیین کنید و برنامه را دوباره بسازید:';
const TITLE_EN = 'This build of the app is missing settings it needs to start.';
const HINT_EN = 'Set the following in the build environment and build the app again:';

export function SettingsProblems({ problems }: { problems: readonly string[] }) {
  // The theme's provider is part of the app that cannot start; its dark variant is used directly.
  const theme = TAppTheme.darkTheme;
  const text = theme.textTheme;
  return (
    <ScrollView
      testID="settings-problems"
      style={{ backgroundColor: theme.pageBackground }}
      contentContainerStyle={styles.page}
    >
      <Text accessibilityRole="header" style={[text.headlineSmall, styles.persian]}>
        {TITLE}
      </Text>
      <Text style={[text.bodyMedium, styles.persian]}>{HINT}</Text>
      <View style={styles.list}>
        {problems.map((problem) => (
          <Text key={problem} style={[text.bodyMedium, styles.english]}>
            {`• ${problem}`}
          </Text>
        ))}
      </View>
      <Text accessibilityRole="header" style={[text.titleLarge, styles.english]}>
        {TITLE_EN}
      </Text>
      <Text style={[text.bodyMedium, styles.english]}>{HINT_EN}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 12 },
  persian: { textAlign: 'center', writingDirection: 'rtl', lineHeight: 30 },
  // Setting names and the English lines read left to right inside the right-to-left page.
  english: { textAlign: 'center', writingDirection: 'ltr', lineHeight: 24 },
  list: { gap: 6, paddingVertical: 8 },
});
