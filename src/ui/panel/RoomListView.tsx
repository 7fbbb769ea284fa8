// The room chip row: one chip per room of a home; a tap selects that room.
import React from 'react';
import { Animated, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useContainer } from '../app/ServicesContext';
import { chooseRoom, useHome } from '../devices/deviceStore';
import { PressEffect } from '../kit/PressEffect';
import { argb, BRAND } from '../theme/colors';
import { WHITE } from '../devices/symbols';

export function RoomListView({ homeIndex, selectedRoomIndex }: { homeIndex: number; selectedRoomIndex: number }) {
  const ref = useContainer();
  const home = useHome(homeIndex);
  const { width } = useWindowDimensions();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.row, { width }]}
      contentContainerStyle={styles.content}
    >
      {(home?.rooms ?? []).map((room, i) => {
        const selected = i === selectedRoomIndex;
        return (
          <PressEffect
            key={room.id}
            onPress={() => chooseRoom(ref, i)}
            testID={`room-chip-${i}`}
            accessibilityLabel={room.name}
          >
            <Animated.View style={[styles.chip, selected ? styles.selected : styles.plain]}>
              <Text style={styles.label}>{room.name}</Text>
            </Animated.View>
          </PressEffect>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { height: 54, flexGrow: 0 },
  content: { alignItems: 'center', gap: 8, paddingHorizontal: 8 },
  chip: { paddingHorizontal: 16, paddingVertical: 8, borderWidth: 1 },
  selected: { backgroundColor: argb(BRAND, 0.5), borderColor: argb(BRAND, 0.3), borderRadius: 18 },
  plain: { backgroundColor: 'transparent', borderColor: 'rgba(158, 158, 158, 1)', borderRadius: 14 },
  label: { color: WHITE, fontFamily: 'yekan', fontSize: 13 },
});
