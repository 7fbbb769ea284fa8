import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { brand } from '../theme/colors';

type ButtonIcon = React.ComponentProps<typeof Button>['icon'];

/** A flat text button in the brand colour. */
export function TextLink({ label, onPress, testID, icon }: { label: string; onPress: () => void; testID?: string; icon?: ButtonIcon }) {
  return (
    <Button testID={testID} mode="text" textColor={brand} icon={icon} onPress={onPress} labelStyle={styles.label} compact>
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({ label: { fontFamily: 'yekan', fontSize: 14, fontWeight: '600' } });
