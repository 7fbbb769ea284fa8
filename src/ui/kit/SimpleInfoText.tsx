import React from 'react';
import { Text } from 'react-native';
import { startAlign } from '../theme/textAlign';
import { useAppTheme } from '../theme/useAppTheme';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

export function SimpleInfoText({ text, centred, testID }: { text: string; centred: boolean; testID?: string }) {
  const fonts = useTextStyles();
  const theme = useAppTheme();
  return (
    <Text
      testID={testID}
      style={[theme.textTheme.bodySmall, fonts.text, { textAlign: centred ? 'center' : startAlign }]}
    >
      {text}
    </Text>
  );
}

const useTextStyles = themedStyles(() => ({
  text: { fontSize: sp(15), lineHeight: sp(30), marginHorizontal: 10, writingDirection: 'rtl' },
}));
