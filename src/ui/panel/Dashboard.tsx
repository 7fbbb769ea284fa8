// The dashboard: the cooler and curtain controls, the room rows and the voice button.
import React, { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { countKind, Curtain, FanControlButton } from '../devices/ControlDialog';
import { DeviceBoxBuilder } from '../devices/DeviceBoxBuilder';
import { useCurrentHomeIndex, useHome } from '../app/records';
import { SYMBOL_COOLER, SYMBOL_CURTAIN } from '../devices/symbols';
import { VoiceButton } from './VoiceButton';

// Selects the current home object, which a switch report leaves as it is, so a report redraws
// only the tiles of its own device and not the dashboard around them.
export const Dashboard = memo(function Dashboard() {
  const homeIndex = useCurrentHomeIndex();
  const rooms = useHome(homeIndex)?.rooms ?? [];
  return (
    <View style={styles.page} testID="dashboard">
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.controls}>
          <FanControlButton title="کولر آبی" symbol={SYMBOL_COOLER} count={countKind(rooms, 2)} />
          <Curtain title="پرده" symbol={SYMBOL_CURTAIN} count={countKind(rooms, 3)} />
        </View>
        <DeviceBoxBuilder homeIndex={homeIndex} />
      </ScrollView>
      <VoiceButton />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { width: '100%', maxWidth: 1024, alignSelf: 'center', padding: 16, gap: 18, paddingBottom: 96 },
  controls: { flexDirection: 'row', gap: 8, width: '100%', maxWidth: 600, alignSelf: 'center' },
});
