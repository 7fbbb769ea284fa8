// The look of a tick box, without a control of its own: the row or box around it is the control
// that assistive technology reaches, so there is never a control inside a control.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { WHITE } from '../devices/symbols';
import { brand } from '../theme/colors';

export function CheckMark({ checked, testID }: { checked: boolean; testID?: string }) {
  return (
    <View testID={testID} style={[styles.check, checked ? styles.checked : styles.unchecked]}>
      {checked ? <MaterialCommunityIcons name="check-bold" size={14} color={WHITE} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  check: { width: 20, height: 20, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  // The brand fill with a white mark stands out on the ticked box's own blue.
  checked: { backgroundColor: brand, borderColor: WHITE },
  unchecked: { borderColor: WHITE },
});
