// Single-line right-to-left form field; its check runs only when the form is validated.
import React, { useEffect, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { toPersianDigits } from '../../core/validation/digits';
import { normalizeCodeInput, normalizePhoneInput } from '../../core/validation/numberInput';
import { sp } from '../theme/sizeAdapter';
import { endAlign, startAlign } from '../theme/textAlign';
import { themedStyles } from '../theme/themedStyles';
import { useAppTheme } from '../theme/useAppTheme';
import { useFormField, type FieldCheck, type TextController } from './form';

/**
 * What the field takes. "phone": a mobile number, typed or pasted in any digits and with any
 * separators or country prefix, held (and checked, and sent) as ASCII digits and shown in Persian
 * ones. "code": an invite code, held without blanks and with ASCII digits, as typed otherwise,
 * with no correction or capitals. "text": as typed.
 */
export type FieldInput = 'text' | 'phone' | 'code';

const NORMALIZE: Record<FieldInput, (text: string) => string> = {
  text: (t) => t,
  phone: normalizePhoneInput,
  code: normalizeCodeInput,
};

/** The counter shows once this few characters are left, so a name is never cut without a sign. */
export const COUNTER_FROM_LEFT = 5;

export interface FieldProps {
  label: string;
  keyboardType?: KeyboardTypeOptions;
  controller: TextController;
  check?: FieldCheck;
  autofocus?: boolean;
  maxLength?: number;
  testID?: string;
  secure?: boolean;
  /** An icon button in front of the text (the password eye). */
  toggle?: FieldToggle;
  autoComplete?: TextInputProps['autoComplete'];
  /** For a field shown without a label. */
  accessibilityLabel?: string;
  textContentType?: TextInputProps['textContentType'];
  input?: FieldInput;
  /** Shows "used/limit" under the field once it nears its maximum length. */
  counter?: boolean;
}

export interface FieldToggle {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  color: string;
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
}

const IS_WEB = Platform.OS === 'web';
// Room kept free for the web toggle at the end side, so the text never runs under it.
const WEB_TOGGLE_ROOM = 48;

// Native RTL mirrors Paper's "left" adornment to the start side, and Paper shifts the resting
// label past it. On web Paper's computed physical keys cannot be mirrored: the adornment would
// stay at the left (the end side) while the label is still shifted for it. So on web the toggle
// is drawn here, at the end side, outside Paper's adornments.
function nativeAdornment(toggle: FieldToggle | undefined): { left?: React.ReactNode } {
  if (!toggle || IS_WEB) return {};
  return {
    left: (
      <TextInput.Icon
        testID={toggle.testID}
        icon={toggle.icon}
        color={toggle.color}
        onPress={toggle.onPress}
        accessibilityLabel={toggle.accessibilityLabel}
      />
    ),
  };
}

function WebToggle({ toggle }: { toggle: FieldToggle }) {
  return (
    <Pressable
      testID={toggle.testID}
      accessibilityRole="button"
      accessibilityLabel={toggle.accessibilityLabel}
      onPress={toggle.onPress}
      style={styles.webToggle}
    >
      <MaterialCommunityIcons name={toggle.icon} size={24} color={toggle.color} />
    </Pressable>
  );
}

// Browsers know "current-password" and "new-password"; React Native's names mean nothing there.
function webAutoComplete(value: TextInputProps['autoComplete']): TextInputProps['autoComplete'] {
  if (!IS_WEB) return value;
  if (value === 'password') return 'current-password' as TextInputProps['autoComplete'];
  if (value === 'password-new') return 'new-password' as TextInputProps['autoComplete'];
  return value;
}

export function CustomTextField(props: FieldProps) {
  const { label, keyboardType, controller, check, autofocus = false, maxLength, testID, secure, toggle } = props;
  const input = props.input ?? 'text';
  const theme = useAppTheme();
  const fonts = useTextStyles();
  const deco = theme.inputDecorationTheme;
  const [text, setText] = useState(controller.text);
  const [error, setError] = useState<string | null>(null);
  // A screen may set the text itself (cleared after a successful submit).
  useEffect(() => controller.subscribe(setText), [controller]);

  useFormField({
    validate: () => {
      const message = check?.(controller.text) ?? null;
      setError(message || null);
      return !message;
    },
  });

  const onChange = (next: string) => {
    // Cut after the normalising: " 0935 000 0001" is eleven digits, not eleven characters. Paste
    // and autofill can overshoot maxLength on some platforms; the field never holds more.
    const normal = NORMALIZE[input](next);
    const cut = maxLength !== undefined ? normal.slice(0, maxLength) : normal;
    controller.set(cut);
    setText(cut);
  };
  const shown = input === 'phone' ? toPersianDigits(text) : text;
  const counted = props.counter && maxLength !== undefined && text.length >= maxLength - COUNTER_FROM_LEFT;

  return (
    <View style={styles.wrap}>
      <View>
        <TextInput
          testID={testID}
          mode="outlined"
          label={label}
          value={shown}
          onChangeText={onChange}
          keyboardType={keyboardType ?? (input === 'phone' ? 'phone-pad' : undefined)}
          autoFocus={autofocus}
          // A normalised field takes the separators and prefix it is about to drop.
          maxLength={input === 'text' ? maxLength : undefined}
          autoCapitalize={input === 'code' ? 'none' : undefined}
          autoCorrect={input === 'code' ? false : undefined}
          spellCheck={input === 'code' ? false : undefined}
          secureTextEntry={secure}
          autoComplete={webAutoComplete(props.autoComplete)}
          accessibilityLabel={props.accessibilityLabel ?? label}
          textContentType={props.textContentType}
          error={error !== null}
          {...nativeAdornment(toggle)}
          outlineColor={deco.borderColor}
          activeOutlineColor={deco.focusedBorderColor}
          outlineStyle={{
            borderRadius: deco.radius,
            borderWidth: error ? deco.errorBorderWidth : deco.enabledBorderWidth,
          }}
          style={[styles.input, { backgroundColor: deco.fill ?? theme.pageBackground, fontSize: deco.labelSize }]}
          contentStyle={[styles.content, toggle && IS_WEB ? styles.webToggleRoom : null]}
          textColor={theme.colors.onSurface}
          theme={{ colors: { onSurfaceVariant: deco.floatingLabelColor, error: deco.errorColor } }}
        />
        {toggle && IS_WEB ? <WebToggle toggle={toggle} /> : null}
      </View>
      {error || counted ? (
        <View style={styles.under}>
          {error ? (
            <HelperText
              testID={testID ? `${testID}-error` : undefined}
              type="error"
              visible
              numberOfLines={deco.errorMaxLines}
              style={[styles.error, { color: deco.errorColor }]}
            >
              {error}
            </HelperText>
          ) : (
            <View style={styles.fill} />
          )}
          {counted ? (
            <Text
              testID={testID ? `${testID}-counter` : undefined}
              accessibilityLabel={toPersianDigits(`${text.length} نویسه از ${maxLength}`)}
              accessibilityLiveRegion="polite"
              style={[
                fonts.counter,
                { color: text.length >= maxLength ? theme.palette.text : theme.palette.textFaint },
              ]}
            >
              {toPersianDigits(`${text.length}/${maxLength}`)}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const useTextStyles = themedStyles(() => ({
  counter: { fontFamily: 'yekan', fontSize: sp(12), paddingHorizontal: 12, paddingTop: 4, textAlign: endAlign },
}));

const styles = StyleSheet.create({
  wrap: { width: '100%' },
  input: { fontFamily: 'yekan' },
  content: { textAlign: 'right', writingDirection: 'rtl', fontFamily: 'yekan' },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  fill: { flex: 1 },
  // Paper's helper text is fixed to the left; web does not mirror that.
  error: { flex: 1, fontFamily: 'yekan', writingDirection: 'rtl', textAlign: startAlign },
  webToggleRoom: { paddingEnd: WEB_TOGGLE_ROOM },
  // The outline starts 6 below the field's top, where the floating label sits.
  webToggle: {
    position: 'absolute',
    end: 8,
    top: 6,
    bottom: 0,
    width: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
