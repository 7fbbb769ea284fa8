// The room chip row: one chip per room of a home; a tap selects that room. The row is announced
// as a choice of one room, each chip with whether it is the chosen one. Placed in a page's padded
// body it runs to the page's edges, and never past them: a row wider than the page would let
// the browser slide the whole page sideways to show a chip the keyboard reached.
import React from 'react';
import { Animated, ScrollView, StyleSheet, Text } from 'react-native';
import { TSizes } from '../theme/TSizes';
import { PressEffect } from './PressEffect';
import { useAppTheme } from '../theme/useAppTheme';
import { between, useLookTransition } from './useLookTransition';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

interface Props {
  rooms: readonly { id: string; name: string }[];
  /** The chosen room's id; none of them is chosen when it is not in the list. */
  selectedRoomId: string;
  /** Told the room a tap chose, by id. */
  onChoose: (roomId: string) => void;
}

export function RoomListView({ rooms, selectedRoomId, onChoose }: Props) {
  const choose = (i: number) => {
    const room = rooms[i];
    if (room) onChoose(room.id);
  };
  return (
    <ScrollView
      horizontal
      role="radiogroup"
      aria-label="اتاق‌ها"
      showsHorizontalScrollIndicator={false}
      style={[styles.row, { marginStart: -TSizes.right_padding, marginEnd: -TSizes.left_padding }]}
      contentContainerStyle={[styles.content, { paddingStart: TSizes.right_padding, paddingEnd: TSizes.left_padding }]}
    >
      {rooms.map((room, i) => (
        <RoomChip key={room.id} name={room.name} index={i} selected={room.id === selectedRoomId} onTap={choose} />
      ))}
    </ScrollView>
  );
}

function RoomChip({
  name,
  index,
  selected,
  onTap,
}: {
  name: string;
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  const fonts = useTextStyles();
  const { palette } = useAppTheme();
  const look = useLookTransition(selected, 250);
  const style = {
    backgroundColor: between(look, palette.chipOff, palette.chipOn),
    borderColor: between(look, palette.chipBorderOff, palette.chipBorderOn),
    borderRadius: look.interpolate({ inputRange: [0, 1], outputRange: [14, 18] }),
  };
  return (
    <PressEffect
      onPress={() => onTap(index)}
      testID={`room-chip-${index}`}
      accessibilityLabel={name}
      role="radio"
      checked={selected}
    >
      <Animated.View style={[styles.chip, style]} testID={`room-chip-${index}-look`}>
        <Text style={[fonts.label, { color: palette.chipText }]}>{name}</Text>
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
