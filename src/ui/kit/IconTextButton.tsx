/*
 * Draws a pressable row whose icon takes the caller's colour while the text takes the theme's
 * muted one. PressEffect supplies the press handling and the scale feedback. It also receives the
 * whole text as its accessibility label, so a text cut short on screen is still announced in full.
 */
import React from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { SymbolIcon } from './SymbolIcon';
import type { SymbolName } from './symbolName';
import { useAppTheme } from '../theme/useAppTheme';
import { PressEffect } from './PressEffect';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

type IconName = SymbolName;

interface Props {
  text: string;
  icon: IconName;
  onTap: () => void;
  iconColor: string;
  testID?: string;
  /** 'menuitem' inside a menu. */
  role?: 'button' | 'menuitem';
}

/** A transparent 40-unit row: icon, 16 of space, the text. */
export function IconTextButton({ text, icon, onTap, iconColor, testID, role = 'button' }: Props) {
  const fonts = useTextStyles();
  // The text is capped at 60% of the window, 216 units at 360 wide, and ends in an ellipsis beyond
  // that; the hook renders the row again when the window changes size.
  const { width } = useWindowDimensions();
  const { palette } = useAppTheme();
  return (
    <PressEffect onPress={onTap} style={styles.row} testID={testID} accessibilityLabel={text} role={role}>
      <SymbolIcon name={icon} size={22} color={iconColor} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[fonts.text, { maxWidth: width * 0.6, color: palette.textMuted }]}
      >
        {text}
      </Text>
    </PressEffect>
  );
}

export const iconTextButton = IconTextButton;

const styles = StyleSheet.create({
  row: { height: 40, flexDirection: 'row', alignItems: 'center', gap: 16 },
});

const useTextStyles = themedStyles(() => ({
  text: { fontFamily: 'yekan', fontSize: sp(14) },
}));
