// Draws the one bar on screen at the bottom of every screen (the queued bar, else the link's
// lasting notice), and tells how high it reaches so floating buttons can rise above it.
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { readableBackground } from '../theme/contrast';
import { useAppTheme } from '../theme/useAppTheme';
import { setBarsHeight, type Bar } from './overlayStore';
import { useOverlay } from './useOverlay';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

function BarView({ bar }: { bar: Bar }) {
  const fonts = useTextStyles();
  const theme = useAppTheme();
  // The kit's bars use the theme's small body style, enlarged; the link's notices are plain.
  const colour = bar.kind === 'notice' ? theme.palette.onNotice : theme.palette.onMessageBar;
  const text = [bar.kind === 'notice' ? fonts.notice : [theme.textTheme.bodySmall, fonts.snack], { color: colour }];
  return (
    <View
      testID={bar.kind === 'notice' ? 'notice-bar' : 'message-bar'}
      accessibilityLiveRegion="polite"
      role={bar.kind === 'notice' ? 'alert' : 'status'}
      style={[styles.bar, { backgroundColor: readableBackground(bar.background, colour) }]}
    >
      <Text style={text}>{bar.text}</Text>
    </View>
  );
}

export function MessageBarHost() {
  const bar = useOverlay((s) => s.bar);
  const notice = useOverlay((s) => s.notice);
  const inset = useOverlay((s) => s.bottomInset);
  // One bar at a time: a lasting notice waits while a passing bar has its turn.
  const shown = bar ?? notice;
  useEffect(() => {
    if (!shown) setBarsHeight(0);
  }, [shown]);
  if (!shown) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.host, { bottom: inset }]}
      onLayout={(e) => setBarsHeight(e.nativeEvent.layout.height)}
      testID="message-bars"
    >
      <BarView key={shown.id} bar={shown} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', bottom: 0, start: 0, end: 0, zIndex: 1000 },
  bar: { paddingHorizontal: 16, paddingVertical: 10, width: '100%' },
});

const useTextStyles = themedStyles(() => ({
  snack: { fontSize: sp(16), lineHeight: sp(32), textAlign: 'center', writingDirection: 'rtl' },
  notice: {
    fontFamily: 'yekan',
    fontSize: sp(16),
    fontWeight: '400',
    textAlign: 'center',
    writingDirection: 'rtl',
  },
}));
