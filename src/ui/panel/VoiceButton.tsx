// The floating voice button; shows stop while the assistant listens, and rises above the message
// bars while they show.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { SymbolIcon } from '../kit/SymbolIcon';
import { useStore } from 'zustand';
import { start_voice_assist, stop_voice_assist, voiceAssistProvider } from '../../core/voice/voiceAssist';
import { useContainer } from '../app/ServicesContext';
import { useBarsLift } from '../kit/useBarsLift';
import { useAppTheme } from '../theme/useAppTheme';

export function VoiceButton() {
  const ref = useContainer();
  const theme = useAppTheme();
  const listening = useStore(voiceAssistProvider.store);
  const bottom = useBarsLift(16);
  const onPress = () => {
    if (listening) stop_voice_assist();
    else void start_voice_assist(ref);
  };
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { bottom, backgroundColor: theme.palette.brand }]}
      testID="voice-button"
      accessibilityRole="button"
      accessibilityLabel={listening ? 'توقف' : 'فرمان صوتی'}
      accessibilityState={{ busy: listening }}
    >
      <SymbolIcon name={listening ? 'stop' : 'microphone'} size={28} color={theme.palette.onBrand} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    end: 16,
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
