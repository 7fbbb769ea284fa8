// The move target row of the device editor: one chip per room, the chosen one filled in the
// brand colour. Rooms are chosen by id.
import React from 'react';
import { Animated, ScrollView, StyleSheet, Text } from 'react-native';
import type { Room } from '../../core/model/roomAndDevice';
import { WHITE } from '../devices/symbols';
import { PressEffect } from '../kit/PressEffect';
import { between, useLookTransition } from '../panel/useLookTransition';
import { argb, BRAND, CHIP_OUTLINE } from '../theme/colors';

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

const FILL_ON = argb(BRAND);
const FILL_OFF = argb(BRAND, 0);
const EDGE_ON = argb(BRAND);
const EDGE_OFF = argb(CHIP_OUTLINE);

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
  const look = useLookTransition(chosen, 250);
  const style = {
    backgroundColor: between(look, FILL_OFF, FILL_ON),
    borderColor: between(look, EDGE_OFF, EDGE_ON),
    borderRadius: look.interpolate({ inputRange: [0, 1], outputRange: [16, 20] }),
  };
  return (
    <PressEffect onPress={onTap} testID={`move-target-${index}`} accessibilityLabel={name}>
      <Animated.View
        style={[styles.chip, style]}
        testID={`move-target-${index}-look`}
        accessibilityState={{ selected: chosen }}
      >
        <Text style={styles.label}>{name}</Text>
      </Animated.View>
    </PressEffect>
  );
}

const styles = StyleSheet.create({
  row: { height: 54, flexGrow: 0 },
  content: { alignItems: 'center', gap: 8 },
  chip: { paddingHorizontal: 16, paddingVertical: 8, borderWidth: 1 },
  label: { color: WHITE, fontFamily: 'yekan', fontSize: 13 },
});
