// Tells an owner how to reach a device's editor: a long press on any of its tiles.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { SimpleInfoText } from '../kit/SimpleInfoText';
import { useAppTheme } from '../theme/useAppTheme';

export function DeviceEditGuide() {
  const { palette } = useAppTheme();
  return (
    <Page testID="device-guide" bar={<PageBar title="ویرایش اتاق" centerTitle back />}>
      <View style={styles.column}>
        <MaterialCommunityIcons name="gesture-tap-hold" size={50} color={palette.brandIcon} style={styles.icon} />
        <SimpleInfoText
          text="برای ویرایش هر کلید، کافی است انگشت خود را چند لحظه بر روی آن نگه دارید تا به صفحه تنظیمات کلید هدایت شوید."
          centred
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { gap: 24, paddingTop: 48 },
  icon: { alignSelf: 'center' },
});

/** Kept under the name the rest of the system knows it by. */
export const DeviceGuid = DeviceEditGuide;
