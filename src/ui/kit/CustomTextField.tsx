// Single-line right-to-left form field; its check runs only when the form is validated.
import React, { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useAppTheme } from '../theme/useAppTheme';
import { useFormField, type FieldCheck, type TextController } from './form';

export interface FieldProps {
  label: string;
  keyboardType?: KeyboardTypeOptions;
  controller: TextController;
  check?: FieldCheck;
  autofocus?: boolean;
  maxLength?: number;
  testID?: string;
  secure?: boolean;
  /** Adornment at the start side (in front of the text). */
  leading?: React.ReactNode;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
}

// Paper places adornments with computed physical keys that the web build cannot mirror. Native
// RTL mirrors "left" to the start side; on web it stays at the left (the end side), which keeps
// the label and the text clear of it.
function leadingSide(node: React.ReactNode): { left?: React.ReactNode } {
  return node ? { left: node } : {};
}

export function CustomTextField(props: FieldProps) {
  const { label, keyboardType, controller, check, autofocus = false, maxLength, testID, secure, leading } = props;
  const theme = useAppTheme();
  const deco = theme.inputDecorationTheme;
  const [text, setText] = useState(controller.text);
  const [error, setError] = useState<string | null>(null);

  useFormField({
    validate: () => {
      const message = check?.(controller.text) ?? null;
      setError(message || null);
      return !message;
    },
  });

  const onChange = (next: string) => {
    // Paste and autofill can overshoot maxLength on some platforms; the field never holds more.
    const cut = maxLength !== undefined ? next.slice(0, maxLength) : next;
    controller.set(cut);
    setText(cut);
  };

  return (
    <View style={styles.wrap}>
      <TextInput
        testID={testID}
        mode="outlined"
        label={label}
        value={text}
        onChangeText={onChange}
        keyboardType={keyboardType}
        autoFocus={autofocus}
        maxLength={maxLength}
        secureTextEntry={secure}
        autoComplete={props.autoComplete}
        textContentType={props.textContentType}
        error={error !== null}
        {...leadingSide(leading)}
        outlineColor={deco.borderColor}
        activeOutlineColor={deco.focusedBorderColor}
        outlineStyle={{ borderRadius: deco.radius, borderWidth: error ? deco.errorBorderWidth : deco.enabledBorderWidth }}
        style={[styles.input, { backgroundColor: deco.fill ?? theme.pageBackground, fontSize: deco.labelSize }]}
        contentStyle={styles.content}
        textColor={theme.colors.onSurface}
        theme={{ colors: { onSurfaceVariant: deco.floatingLabelColor, error: deco.errorColor } }}
      />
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
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: '100%' },
  input: { fontFamily: 'yekan' },
  content: { textAlign: 'right', writingDirection: 'rtl', fontFamily: 'yekan' },
  error: { fontFamily: 'yekan', writingDirection: 'rtl' },
});
