// The new-version notice of the settings screen; it takes no space until the server announced one.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SymbolIcon } from '../kit/SymbolIcon';
import { appLink } from '../../core/link/link';
import { useServices } from '../app/ServicesContext';
import { PressEffect } from '../kit/PressEffect';
import { openUpdateSheet } from '../kit/UpdateSheet';
import { useAppTheme } from '../theme/useAppTheme';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

const TEXT = 'نسخه جدید برنامه منتشر شد';

/** Reads the flag whenever it is drawn; the flag alone redraws nothing. */
export function UpdateNotificationBox() {
  const fonts = useTextStyles();
  const { openUrl } = useServices();
  const { palette } = useAppTheme();
  if (!appLink().connection.getState().updateAvailable) return null;
  return (
    <PressEffect
      testID="update-box"
      accessibilityLabel={TEXT}
      onPress={() => void openUpdateSheet(openUrl)}
      style={[styles.box, { backgroundColor: palette.brandSoft }]}
    >
      <SymbolIcon name="update" size={22} color={palette.icon} />
      <Text numberOfLines={1} style={[fonts.text, { color: palette.text }]}>
        {TEXT}
      </Text>
      <View>
        <SymbolIcon name="chevron-left" size={20} color={palette.icon} />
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
  },
});

const useTextStyles = themedStyles(() => ({
  text: { flex: 1, fontFamily: 'yekan', fontSize: sp(14), writingDirection: 'rtl' },
}));
