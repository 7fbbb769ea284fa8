import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { startAlign } from '../theme/textAlign';
import { useAppTheme } from '../theme/useAppTheme';

export function SimpleInfoText({ text, centred, testID }: { text: string; centred: boolean; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Text
      testID={testID}
      style={[theme.textTheme.bodySmall, styles.text, { textAlign: centred ? 'center' : startAlign }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, lineHeight: 30, marginHorizontal: 10, writingDirection: 'rtl' },
});
