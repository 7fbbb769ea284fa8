// One switch offered for a new scenario. Ticking it adds it to the process-wide selection map;
// the box shows ticked exactly when the map holds the switch.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { addDevice, isSwitchSelected, removeDevice } from '../../core/scenario/selectionMap';
import { useAppTheme } from '../theme/useAppTheme';
import { CheckMark } from './CheckMark';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';
import { spacePresses } from '../kit/spaceKey';

interface Props {
  name: string;
  roomId: string;
  token: string;
  switchIndex: number;
  testID?: string;
}

export function ScenarioSelectBox({ name, roomId, token, switchIndex, testID }: Props) {
  const fonts = useTextStyles();
  const { palette } = useAppTheme();
  const [ticked, setTicked] = useState(() => isSwitchSelected(token, switchIndex));
  const toggle = () => {
    if (ticked) removeDevice(token, switchIndex);
    else addDevice(roomId, token, switchIndex);
    setTicked(isSwitchSelected(token, switchIndex));
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      aria-checked={ticked}
      accessibilityLabel={name}
      onPress={toggle}
      {...spacePresses(toggle)}
      style={[styles.box, { backgroundColor: ticked ? palette.tileTicked : palette.tileOff }]}
    >
      <CheckMark checked={ticked} on="tile" />
      <Text style={[fonts.name, { color: palette.tileText }]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minWidth: 100,
    height: 60,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
});

const useTextStyles = themedStyles(() => ({
  name: { fontSize: sp(14), fontFamily: 'yekan' },
}));
