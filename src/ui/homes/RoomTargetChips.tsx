// The move target row of the device editor: one chip per room, the chosen one filled in the
// brand colour. Rooms are chosen by id.
import React from 'react';
import { Animated, ScrollView, StyleSheet, Text } from 'react-native';
import type { Room } from '../../core/model/roomAndDevice';
import { PressEffect } from '../kit/PressEffect';
import { between, useLookTransition } from '../kit/useLookTransition';
import { useAppTheme } from '../theme/useAppTheme';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

export function RoomTargetChips({
  rooms,
  chosenId,
  onChoose,
}: {
  rooms: readonly Room[];
  chosenId: string;
  onChoose: (roomId: string) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      testID="move-target-chips"
    >
      {rooms.map((room, i) => (
        <TargetChip
          key={room.id}
          name={room.name}
          index={i}
          chosen={room.id === chosenId}
          onTap={() => onChoose(room.id)}
        />
      ))}
    </ScrollView>
  );
}

function TargetChip({
  name,
  index,
  chosen,
  onTap,
}: {
  name: string;
  index: number;
  chosen: boolean;
  onTap: () => void;
}) {
  const fonts = useTextStyles();
  const { palette } = useAppTheme();
  const look = useLookTransition(chosen, 250);
  const style = {
    backgroundColor: between(look, palette.chipOff, palette.chipSolidOn),
    borderColor: between(look, palette.chipOutline, palette.chipSolidOn),
    borderRadius: look.interpolate({ inputRange: [0, 1], outputRange: [16, 20] }),
  };
  return (
    <PressEffect onPress={onTap} testID={`move-target-${index}`} accessibilityLabel={name}>
      <Animated.View
        style={[styles.chip, style]}
        testID={`move-target-${index}-look`}
        accessibilityState={{ selected: chosen }}
      >
        <Text style={[fonts.label, { color: chosen ? palette.onChipSolidOn : palette.chipText }]}>{name}</Text>
      </Animated.View>
    </PressEffect>
  );
}

const styles = StyleSheet.create({
  row: { height: 54, flexGrow: 0 },
  content: { alignItems: 'center', gap: 8 },
  chip: { paddingHorizontal: 16, paddingVertical: 8, borderWidth: 1 },
});

const useTextStyles = themedStyles(() => ({
  label: { fontFamily: 'yekan', fontSize: sp(13) },
}));
