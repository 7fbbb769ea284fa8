// The floating voice button: stop and a pulsing ring with "در حال شنیدن…" while the assistant
// listens, a red bar where the platform cannot listen, and above the message bars while they show.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useStore } from 'zustand';
import { start_voice_assist, stop_voice_assist, voiceAssistProvider } from '../../core/voice/voiceAssist';
import { useContainer } from '../app/ServicesContext';
import { CustomSnackbar } from '../kit/CustomSnackbar';
import { FloatingArea } from '../kit/FloatingArea';
import { RippleIndicator } from '../kit/RippleIndicator';
import { ERROR_RED } from '../theme/colors';
import { sp } from '../theme/sizeAdapter';
import { themedStyles } from '../theme/themedStyles';
import { useAppTheme } from '../theme/useAppTheme';

export const LISTENING_TEXT = 'در حال شنیدن…';
export const CANNOT_LISTEN_TEXT =
  'فرمان صوتی در دسترس نیست: این دستگاه امکان شنیدن ندارد یا اجازه میکروفون داده نشده است.';

const BUTTON = 58;
const RING = 92;

export function VoiceButton() {
  const ref = useContainer();
  const theme = useAppTheme();
  const fonts = useTextStyles();
  const listening = useStore(voiceAssistProvider.store);
  const onPress = () => {
    if (listening) stop_voice_assist();
    else void start_voice_assist(ref, () => CustomSnackbar.show(ERROR_RED, CANNOT_LISTEN_TEXT));
  };
  return (
    <FloatingArea gap={16} style={styles.area} testID="voice-area">
      {listening ? (
        <View
          testID="voice-listening"
          accessibilityLiveRegion="polite"
          role="status"
          style={[styles.label, { backgroundColor: theme.palette.card }]}
        >
          <Text style={[fonts.label, { color: theme.palette.text }]}>{LISTENING_TEXT}</Text>
        </View>
      ) : null}
      <View style={styles.frame}>
        {listening ? (
          <View style={styles.ring} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
            <RippleIndicator
              color={theme.palette.brand}
              size={RING}
              ringWidth={3}
              periodMs={1400}
              testID="voice-ring"
            />
          </View>
        ) : null}
        <Pressable
          onPress={onPress}
          style={[styles.button, { backgroundColor: theme.palette.brand }]}
          testID="voice-button"
          accessibilityRole="button"
          accessibilityLabel={listening ? 'توقف شنیدن' : 'فرمان صوتی'}
          accessibilityState={{ busy: listening }}
        >
          <MaterialCommunityIcons name={listening ? 'stop' : 'microphone'} size={28} color={theme.palette.onBrand} />
        </Pressable>
      </View>
    </FloatingArea>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', end: 16, flexDirection: 'row', alignItems: 'center', gap: 10 },
  frame: { width: BUTTON, height: BUTTON, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    top: (BUTTON - RING) / 2,
    start: (BUTTON - RING) / 2,
    width: RING,
    height: RING,
  },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  label: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
});

const useTextStyles = themedStyles(() => ({
  label: { fontFamily: 'yekan', fontSize: sp(13) },
}));
