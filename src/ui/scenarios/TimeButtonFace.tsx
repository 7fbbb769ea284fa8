// What the time button shows on every platform: a clock and the picked time as the locale
// writes it ("انتخاب نشده" until one is picked).
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme } from '../theme/useAppTheme';
import { shownTime } from './timeText';

export interface TimePickerProps {
  /** "HH:mm" (ASCII) or "انتخاب نشده". */
  value: string;
  /** Called with the confirmed time as "HH:mm" in ASCII digits; a cancelled picker calls nothing. */
  onPicked: (time: string) => void;
  testID?: string;
}

export const TIME_BUTTON_LABEL = 'انتخاب زمان';

/** The button's name: what it does, then the time it shows, as a screen reader should say it. */
export function timeButtonLabel(value: string): string {
  return `${TIME_BUTTON_LABEL}، ${shownTime(value)}`;
}

export function TimeButtonFace({ value, testID }: { value: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.face, { borderColor: theme.outlinedButtonTheme.borderColor }]}>
      <MaterialCommunityIcons name="clock-outline" size={22} color={theme.palette.brand} />
      <Text testID={testID ? `${testID}-text` : undefined} style={[theme.textTheme.titleMedium, styles.text]}>
        {shownTime(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 50,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
  },
  text: { fontFamily: 'yekan', writingDirection: 'rtl' },
});
