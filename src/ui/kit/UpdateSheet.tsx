// The new-version notice: what changed and a link to the application's page on the maker's site.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { settings } from '../../config';
import { init_logger } from '../../core/log';
import { openSheet } from './overlayStore';
import { useAppTheme } from '../theme/useAppTheme';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

const logger = init_logger('sheets');

// The application's page on the maker's website: "application-home-smart-Nivora".
const APP_PAGE = '/' + encodeURIComponent('اپلیکیشن-خانه-هوشمند-نیورا') + '/';

export function appPageUrl(website: string): string {
  return website ? website.replace(/\/$/, '') + APP_PAGE : '';
}

function UpdateSheet({ openUrl }: { openUrl: (url: string) => Promise<unknown> }) {
  const fonts = useTextStyles();
  const { palette } = useAppTheme();
  return (
    <View style={styles.sheet} testID="update-sheet">
      <MaterialCommunityIcons name="update" size={40} color={palette.brand} style={styles.symbol} />
      <Text style={[fonts.notice, { color: palette.text }]}>
        نسخه جدید برنامه با بهبودهای کاربردی منتشر شد. همین حالا به‌روزرسانی کنید و از امکانات جدید بهره‌مند شوید.
      </Text>
      <Divider style={{ backgroundColor: palette.divider }} />
      <Button
        mode="text"
        textColor={palette.brandText}
        labelStyle={fonts.label}
        onPress={() => void _launchURL(openUrl)}
        testID="update-sheet-download"
      >
        دریافت و اطلاعات بیشتر
      </Button>
    </View>
  );
}

/** Opens the application page; nothing is shown when it cannot be opened. */
export async function _launchURL(openUrl: (url: string) => Promise<unknown>): Promise<boolean> {
  const website = settings().websiteUrl;
  const url = appPageUrl(website);
  // The platform refuses a page it cannot open by rejecting; either way the user sees nothing.
  const opened = url
    ? await openUrl(url).then(
        () => true,
        () => false,
      )
    : false;
  if (!opened) logger.error(`Could not launch ${website}`);
  return opened;
}

export function openUpdateSheet(openUrl: (url: string) => Promise<unknown>): Promise<void> {
  return openSheet(() => <UpdateSheet openUrl={openUrl} />);
}

const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: 600, alignSelf: 'center', paddingHorizontal: 20, gap: 12, paddingBottom: 8 },
  symbol: { alignSelf: 'center' },
});

const useTextStyles = themedStyles(() => ({
  notice: { fontFamily: 'yekan', fontSize: sp(14), lineHeight: sp(26), textAlign: 'center' },
  label: { fontFamily: 'yekan', fontSize: sp(16), fontWeight: '600', paddingVertical: 4 },
}));
