/*
 * Draws a menu row whose press handling and announcement come from PressEffect; no role is passed,
 * so it is announced as a button. Both icons share the palette's icon colour, and the text is the
 * one part that stretches.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme } from '../theme/useAppTheme';
import { PressEffect } from './PressEffect';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

/**
 * Taken from the icon set's own props, so a name the set does not have fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A 46-unit menu row without background: icon, text, chevron at the far (end) side. */
export function MenuRow({
  text,
  icon,
  onTap,
  testID,
}: {
  text: string;
  icon: IconName;
  onTap: () => void;
  testID?: string;
}) {
  const fonts = useTextStyles();
  const { palette } = useAppTheme();
  return (
    <PressEffect onPress={onTap} style={styles.row} testID={testID} accessibilityLabel={text}>
      <MaterialCommunityIcons name={icon} size={22} color={palette.icon} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[fonts.text, { color: palette.textMuted }]}>
        {text}
      </Text>
      <MaterialCommunityIcons name="chevron-left" size={18} color={palette.icon} />
    </PressEffect>
  );
}

const styles = StyleSheet.create({
  row: { height: 46, borderRadius: 8, flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 8 },
});

/**
 * flex: 1 gives the text the width left by the icons, gaps and padding: this pushes the chevron to
 * the far edge and lets a long text shorten before it reaches it.
 */
const useTextStyles = themedStyles(() => ({
  text: { flex: 1, fontFamily: 'yekan', fontSize: sp(14) },
}));

/** Kept under the name the rest of the system knows it by. */
export const NoBack_RowButton = MenuRow;
