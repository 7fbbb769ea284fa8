// The maker's contact data in a bottom sheet; values are selectable so they can be copied.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import { settings } from '../../config';
import { toPersianDigits } from '../../core/validation/digits';
import { filledButtonLook } from '../theme/buttonStyles';
import { startAlign } from '../theme/textAlign';
import { useAppTheme } from '../theme/useAppTheme';
import { SymbolButton } from './CustomIconButton';
import { openSheet } from './overlayStore';

type IconName = React.ComponentProps<typeof SymbolButton>['icon'];

function Row({ value, icon, testID }: { value: string; icon: IconName; testID: string }) {
  const theme = useAppTheme();
  return (
    // Right to left: the symbol at the start side, the value beside it. A value is Latin (an
    // address) or digits, so it reads left to right within its place.
    <View style={styles.row} testID={`${testID}-row`}>
      {/* The symbol buttons are decoration; the values are what the user copies. */}
      <SymbolButton icon={icon} color={theme.palette.brand} testID={`${testID}-symbol`} />
      <Text selectable testID={testID} style={[theme.textTheme.bodyLarge, styles.value]}>
        {value}
      </Text>
    </View>
  );
}

function ContactContent({ close }: { close: () => void }) {
  const theme = useAppTheme();
  const s = settings();
  const closeLook = filledButtonLook(theme);
  return (
    <View style={styles.sheet} testID="contact-sheet">
      <Text style={[theme.textTheme.headlineSmall, styles.heading]}>راه‌های ارتباطی</Text>
      <Row testID="contact-phone" value={toPersianDigits(s.contactPhone)} icon="phone" />
      <Divider style={{ backgroundColor: theme.dividerTheme.color }} />
      <Row testID="contact-email" value={s.contactEmail} icon="email-outline" />
      <Divider style={{ backgroundColor: theme.dividerTheme.color }} />
      <Row testID="contact-website" value={s.contactWebsite} icon="web" />
      <Divider style={{ backgroundColor: theme.dividerTheme.color }} />
      <Row testID="contact-social" value={s.contactSocial} icon="instagram" />
      <Button
        testID="contact-close"
        mode="contained"
        buttonColor={closeLook.buttonColor}
        textColor={closeLook.textColor}
        rippleColor={closeLook.rippleColor}
        style={[closeLook.style, styles.close]}
        labelStyle={closeLook.labelStyle}
        onPress={close}
      >
        بستن
      </Button>
    </View>
  );
}

export class ContactSheet {
  static show(): Promise<void> {
    return openSheet((close) => <ContactContent close={close} />);
  }
}

const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: 600, alignSelf: 'center', paddingHorizontal: 20, gap: 6 },
  heading: { textAlign: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  value: { flex: 1, writingDirection: 'ltr', textAlign: startAlign },
  close: { marginTop: 12 },
});
