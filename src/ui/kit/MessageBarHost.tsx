// Draws the link's notice and the kit's queued bar at the bottom of every screen.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Bar } from './overlayStore';
import { useOverlay } from './useOverlay';

function BarView({ bar }: { bar: Bar }) {
  return (
    <View
      testID={bar.kind === 'notice' ? 'notice-bar' : 'message-bar'}
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: bar.background }]}
    >
      <Text style={bar.kind === 'notice' ? styles.notice : styles.snack}>{bar.text}</Text>
    </View>
  );
}

export function MessageBarHost() {
  const bar = useOverlay((s) => s.bar);
  const notice = useOverlay((s) => s.notice);
  if (!bar && !notice) return null;
  return (
    <View pointerEvents="box-none" style={styles.host}>
      {notice ? <BarView key={notice.id} bar={notice} /> : null}
      {bar ? <BarView key={bar.id} bar={bar} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', bottom: 0, start: 0, end: 0, zIndex: 1000, gap: 4 },
  bar: { paddingHorizontal: 16, paddingVertical: 10, width: '100%' },
  snack: {
    fontFamily: 'yekan',
    fontSize: 16,
    fontWeight: '500',
    lineHeight: 32,
    color: 'rgba(246, 246, 246, 0.95)',
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  notice: {
    fontFamily: 'yekan',
    fontSize: 16,
    fontWeight: '400',
    color: '#FFFFFF',
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
