// The scenario page's two dialogs: run a scenario on or off, and confirm the whole-home blackout.
// Each choice acts once: a second press while the dialog is closing sends nothing more.
import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { filledButtonLook, outlinedButtonLook, type PaperButtonLook } from '../theme/buttonStyles';
import { startAlign } from '../theme/textAlign';
import { useAppTheme } from '../theme/useAppTheme';
import type { SymbolName } from './symbolName';

export const SCENARIO_SYMBOL: SymbolName = 'script-text-play-outline';
export const SCHEDULED_SYMBOL: SymbolName = 'clock-time-four-outline';
export const BLACKOUT_SYMBOL: SymbolName = 'power-plug-off-outline';

function DialogButton({
  look,
  testID,
  onPress,
  style,
  children,
}: {
  look: PaperButtonLook;
  testID: string;
  onPress: () => void;
  style?: object;
  children: string;
}) {
  return (
    <Button
      testID={testID}
      mode={look.buttonColor ? 'contained' : 'outlined'}
      buttonColor={look.buttonColor}
      textColor={look.textColor}
      rippleColor={look.rippleColor}
      style={[look.style, style]}
      labelStyle={look.labelStyle}
      accessibilityLabel={children}
      onPress={onPress}
    >
      {children}
    </Button>
  );
}

function brandButton(theme: ReturnType<typeof useAppTheme>): PaperButtonLook {
  return { ...filledButtonLook(theme), buttonColor: theme.palette.brand, textColor: theme.palette.onBrand };
}

/** Runs `act` once, then closes; later presses only close. */
function useOnce(close: () => void) {
  const done = useRef(false);
  return (act?: () => unknown) => () => {
    if (!done.current && act) {
      done.current = true;
      try {
        void act();
      } catch {
        // The requests log their own faults; the dialog closes either way.
      }
    }
    close();
  };
}

function Heading({ icon, title, text }: { icon: SymbolName; title: string; text: string }) {
  const theme = useAppTheme();
  return (
    <>
      <MaterialCommunityIcons name={icon} size={38} color={theme.palette.brand} style={styles.icon} />
      <Text style={[theme.textTheme.headlineSmall, styles.title, { color: theme.palette.brandText }]}>{title}</Text>
      <Text style={[theme.textTheme.bodyMedium, styles.rtl]} numberOfLines={3}>
        {text}
      </Text>
    </>
  );
}

export function ScenarioRunDialog({
  onOn,
  onOff,
  close,
}: {
  onOn: () => unknown;
  onOff: () => unknown;
  close: () => void;
}) {
  const theme = useAppTheme();
  const once = useOnce(close);
  const filled = brandButton(theme);
  return (
    <View style={styles.column} testID="scenario-run-dialog">
      <Heading icon={SCENARIO_SYMBOL} title="اجرای سناریو" text="انتخاب وضعیت کلیدهای این سناریو : " />
      <View style={styles.row}>
        <DialogButton testID="scenario-run-on" look={filled} onPress={once(onOn)} style={styles.half}>
          روشن
        </DialogButton>
        <DialogButton testID="scenario-run-off" look={filled} onPress={once(onOff)} style={styles.half}>
          خاموش
        </DialogButton>
      </View>
      <DialogButton testID="scenario-run-cancel" look={outlinedButtonLook(theme)} onPress={once()}>
        انصراف
      </DialogButton>
    </View>
  );
}

export function BlackoutDialog({ onRun, close }: { onRun: () => unknown; close: () => void }) {
  const theme = useAppTheme();
  const once = useOnce(close);
  const filled = brandButton(theme);
  return (
    <View style={styles.column} testID="blackout-dialog">
      <Heading
        icon={BLACKOUT_SYMBOL}
        title="خاموشی تمام کلیدها"
        text="با اجرای این سناریو تمام کلیدهای خانه خاموش می‌شوند"
      />
      <DialogButton testID="blackout-run" look={filled} onPress={once(onRun)}>
        اجرا
      </DialogButton>
      <DialogButton testID="blackout-cancel" look={outlinedButtonLook(theme)} onPress={once()}>
        انصراف
      </DialogButton>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  icon: { alignSelf: 'center' },
  title: { writingDirection: 'rtl', textAlign: 'center', fontFamily: 'yekan' },
  // 'right' would be mirrored to the left on native under forced RTL.
  rtl: { writingDirection: 'rtl', textAlign: startAlign },
  row: { flexDirection: 'row', gap: 10, marginTop: 8 },
  half: { flex: 1 },
});
