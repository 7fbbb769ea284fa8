// The new-version notice of the settings screen; it takes no space until the server announced one.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { linkState } from '../../core/link/linkState';
import { useServices } from '../app/ServicesContext';
import { PressEffect } from '../kit/PressEffect';
import { SettingBottomSheets } from '../panel/SettingBottomSheets';
import { argb, white70 } from '../theme/colors';

const DEEP_PURPLE = 0xff673ab7;
const TEXT = 'نسخه جدید برنامه منتشر شد';

/** Reads the flag whenever it is drawn; the flag alone redraws nothing. */
export function UpdateNotificationBox() {
  const { openUrl } = useServices();
  if (!linkState.updateAvailable) return null;
  return (
    <PressEffect
      testID="update-box"
      accessibilityLabel={TEXT}
      onPress={() => void SettingBottomSheets.open_new_update_sheet(openUrl)}
      style={styles.box}
    >
      <MaterialCommunityIcons name="update" size={22} color={white70} />
      <Text numberOfLines={1} style={styles.text}>
        {TEXT}
      </Text>
      <View>
        <MaterialCommunityIcons name="chevron-left" size={20} color={white70} />
      </View>
    </PressEffect>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 54,
    width: '100%',
    maxWidth: 600,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    backgroundColor: argb(DEEP_PURPLE, 0.35),
  },
  text: { flex: 1, color: white70, fontFamily: 'yekan', fontSize: 14, writingDirection: 'rtl' },
});
