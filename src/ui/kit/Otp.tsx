// Code entry shared by the code screens: five cells, SMS autofill, resend countdown, change number.
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { toPersianDigits } from '../../core/validation/digits';
import { normalizeDigitsInput } from '../../core/validation/numberInput';
import type { SmsAutofill } from '../../core/platform';
import { useAppTheme } from '../theme/useAppTheme';
import { forgetCodeSent, recallCodeSent, rememberCodeSent } from './codeMemory';
import { codeFromSms, useResendCountdown } from './resendCountdown';
import { ResendSmsButton } from './ResendSmsButton';
import { TextLink } from './TextLink';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

export const CODE_LENGTH = 5;

/** What a screen reader says of the code entry: which digit it asks for now. */
export function codeEntryLabel(entered: number): string {
  const asked = Math.min(entered + 1, CODE_LENGTH);
  return toPersianDigits(`کد تایید، رقم ${asked} از ${CODE_LENGTH}`);
}
const CELL = 58;

interface Props {
  onCompleted: (code: string) => unknown;
  onResend: () => unknown;
  phone: string;
  /** Where the platform's incoming codes come from. */
  smsAutofill: SmsAutofill;
  /** "تغییر شماره": back to where the number was typed. */
  onChangeNumber: () => unknown;
  /** The screen's name, under which a page reload finds the number and when its code was sent. */
  remember?: string;
}

export function Otp({ onCompleted, onResend, phone, smsAutofill, onChangeNumber, remember }: Props) {
  const fonts = useTextStyles();
  const theme = useAppTheme();
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(true);
  const input = useRef<TextInput>(null);
  // Back after a reload, the countdown goes on from the code already sent to this number.
  const [sentAt] = useState(() => {
    const sent = remember ? recallCodeSent(remember) : null;
    return sent?.phone === phone ? sent.sentAt : undefined;
  });
  const countdown = useResendCountdown(sentAt);
  useEffect(() => {
    if (!remember) return;
    if (sentAt === undefined) rememberCodeSent(remember, phone, Date.now());
    // Left for another screen: the code's flow is over here.
    return () => forgetCodeSent(remember);
    // Once per screen: the number does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [remember]);
  const completed = useRef(onCompleted);
  useEffect(() => {
    completed.current = onCompleted;
  });

  // One check at a time: typing and autofill can both complete the code within a moment, and a
  // second check of a single-use code would be refused and overwrite the first one's outcome.
  const checking = useRef(false);
  const enter = (raw: string) => {
    // Typed, pasted or filled in by the keyboard in any digits; checked and sent in ASCII ones.
    const digits = normalizeDigitsInput(raw).slice(0, CODE_LENGTH);
    setCode(digits);
    if (digits.length === CODE_LENGTH && !checking.current) {
      Keyboard.dismiss();
      input.current?.blur();
      checking.current = true;
      void Promise.resolve()
        .then(() => completed.current(digits))
        .catch(() => undefined)
        .finally(() => {
          checking.current = false;
        });
    }
  };
  const enterRef = useRef(enter);
  useEffect(() => {
    enterRef.current = enter;
  });

  // Listens once for the SMS; a code of any other length than five is ignored.
  useEffect(() => {
    return smsAutofill.listen((text) => {
      const found = codeFromSms(text);
      if (found) enterRef.current(found);
    });
  }, [smsAutofill]);

  const caption = countdown.allowed
    ? 'ارسال مجدد کد فعال‌سازی'
    : 'ارسال مجدد در ' + toPersianDigits(countdown.secondsLeft) + ' ثانیه';
  const onResendPress = countdown.allowed
    ? () => {
        void onResend();
        countdown.restart();
        if (remember) rememberCodeSent(remember, phone, Date.now());
      }
    : undefined;

  return (
    <View style={styles.column} testID="otp">
      <MaterialCommunityIcons
        aria-hidden
        name="message-lock-outline"
        size={50}
        color={theme.palette.brandIcon}
        style={styles.icon}
      />
      <Text testID="otp-sent-text" style={[theme.textTheme.bodyLarge, fonts.centre]}>
        {'کد فعال‌سازی به شماره ' + toPersianDigits(phone) + ' ارسال شد.'}
      </Text>
      <ResendSmsButton onPress={onResendPress} caption={caption} />
      <View style={styles.cellsFrame}>
        <View style={styles.cells} pointerEvents="none">
          {Array.from({ length: CODE_LENGTH }, (_, k) => {
            const filled = k < code.length;
            const active = focused && k === Math.min(code.length, CODE_LENGTH - 1);
            return (
              <View
                key={k}
                testID={`otp-cell-${k}`}
                style={[
                  styles.cell,
                  { borderColor: theme.palette.cellBorder },
                  filled
                    ? { backgroundColor: theme.palette.cellFilled, borderColor: theme.palette.cellFilledBorder }
                    : null,
                  active ? { borderColor: theme.palette.brand, borderWidth: 2 } : null,
                ]}
              >
                <Text style={[theme.textTheme.headlineMedium, styles.digit]}>{toPersianDigits(code[k] ?? '')}</Text>
              </View>
            );
          })}
        </View>
        <TextInput
          ref={input}
          testID="otp-input"
          value={code}
          onChangeText={enter}
          autoFocus
          keyboardType="number-pad"
          maxLength={CODE_LENGTH}
          textContentType="oneTimeCode"
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          caretHidden
          style={styles.hiddenInput}
          accessibilityLabel={codeEntryLabel(code.length)}
        />
      </View>
      <TextLink
        testID="otp-change-number"
        label="تغییر شماره "
        icon="pencil-outline"
        onPress={() => void onChangeNumber()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 600, alignSelf: 'center', alignItems: 'center', gap: 12 },
  icon: { marginVertical: 16 },
  cellsFrame: { width: CELL * CODE_LENGTH + 12 * (CODE_LENGTH - 1), height: CELL, marginVertical: 8 },
  // Codes read left to right, also in a right-to-left layout.
  cells: { flexDirection: 'row', direction: 'ltr', justifyContent: 'space-between', width: '100%', height: CELL },
  cell: {
    width: CELL,
    height: CELL,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontFamily: 'yekan' },
  hiddenInput: {
    position: 'absolute',
    top: 0,
    start: 0,
    width: '100%',
    height: CELL,
    opacity: 0.01,
    color: 'transparent',
  },
});

const useTextStyles = themedStyles(() => ({
  centre: { textAlign: 'center', lineHeight: sp(26) },
}));
