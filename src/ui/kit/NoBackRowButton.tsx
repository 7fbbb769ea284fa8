import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { white70 } from '../theme/colors';
import { PressEffect } from './PressEffect';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A 46-unit menu row without background: icon, text, chevron at the far (end) side. */
export function NoBack_RowButton({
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
  return (
    <PressEffect onPress={onTap} style={styles.row} testID={testID} accessibilityLabel={text}>
      <MaterialCommunityIcons name={icon} size={22} color={white70} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.text}>
        {text}
      </Text>
      <MaterialCommunityIcons name="chevron-left" size={18} color={white70} />
    </PressEffect>
  );
}

const styles = StyleSheet.create({
  row: { height: 46, borderRadius: 8, flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 8 },
  text: { flex: 1, color: white70, fontFamily: 'yekan', fontSize: 14 },
});
