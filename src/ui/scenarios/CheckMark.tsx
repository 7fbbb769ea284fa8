// The look of a tick box, without a control of its own: the row or box around it is the control
// that assistive technology reaches, so there is never a control inside a control.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SymbolIcon } from '../kit/SymbolIcon';
import { useAppTheme } from '../theme/useAppTheme';

interface Props {
  checked: boolean;
  /** What the box is drawn on: the page, or a switch's tile (the same dark surface in both themes). */
  on: 'page' | 'tile';
  testID?: string;
}

export function CheckMark({ checked, on, testID }: Props) {
  const { palette: p } = useAppTheme();
  // The brand fill with a light ring stands out on the ticked tile's own blue.
  const border = on === 'tile' ? p.tileText : checked ? p.checkBorderOn : p.checkBorder;
  return (
    <View
      testID={testID}
      style={[styles.check, { borderColor: border }, checked ? { backgroundColor: p.brand } : null]}
    >
      {checked ? <SymbolIcon name="check-bold" size={14} color={p.onBrand} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  check: { width: 20, height: 20, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
