// The home chooser: one chip per home of the user, drawn from the record as it is now (a push may
// add, remove or reorder homes while it is open); a tap makes that home current at once.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useStore } from 'zustand';
import type { StateContainer } from '../../core/state/container';
import { openSheet } from './overlayStore';
import { PressEffect } from './PressEffect';
import { useAppTheme } from '../theme/useAppTheme';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

export interface HomeSheetActions {
  container: StateContainer;
  /** The home shown as chosen when the sheet opens. */
  selectedHomeId: string;
  /** Makes the home current. */
  onChoose: (homeId: string) => void;
  /** "ویرایش خانه" and "خانه جدید"; the sheet has closed by then. */
  onEdit: () => void;
  onNew: () => void;
}

/**
 * Choosing a home leaves the sheet open, so several can be tried in turn; only the two buttons at
 * the bottom close it from here.
 */
function HomeSheet({
  container,
  selectedHomeId,
  onChoose,
  onEdit,
  onNew,
  close,
}: HomeSheetActions & { close: () => void }) {
  const fonts = useTextStyles();
  const { palette } = useAppTheme();
  // Subscribes to the list alone, so other changes in the user record do not redraw the sheet as
  // long as they keep the same `homes` array.
  const homes = useStore(container.userProvider.store, (u) => u.homes);
  // The passed id only sets the first highlight. The actions are captured when the sheet opens, so
  // later taps have to be remembered here. If the id matches no home in the list, no chip is drawn
  // as chosen.
  const [selected, setSelected] = useState(selectedHomeId);
  const choose = (id: string) => {
    // Moves the highlight at once, without waiting for whatever `onChoose` sets going.
    setSelected(id);
    onChoose(id);
  };
  // The sheet lies over every screen, so it closes before the next screen opens.
  const leave = (go: () => void) => {
    // `go` follows in the same call, right after the request to close; nothing here waits for the
    // sheet to finish disappearing.
    close();
    go();
  };
  // Chips are keyed by home id, so each keeps its identity when the list is reordered. Their test
  // ids go by position instead: the first chip is `home-chip-0`, whichever home it shows.
  return (
    <View style={styles.sheet} testID="home-sheet">
      <MaterialCommunityIcons name="home-city" size={40} color={palette.brand} style={styles.symbol} />
      <Text style={[fonts.notice, { color: palette.text }]}>
        در این بخش می‌توانید خانه‌های فعال خود را انتخاب و مدیریت کنید.
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipRow}
      >
        {homes.map((home, i) => (
          <PressEffect
            key={home.id}
            onPress={() => choose(home.id)}
            testID={`home-chip-${i}`}
            accessibilityLabel={home.name}
          >
            <View
              style={[
                styles.chip,
                home.id === selected
                  ? { backgroundColor: palette.chipSolidOn, borderColor: palette.chipSolidOn }
                  : { backgroundColor: palette.chipOff, borderColor: palette.chipBorderOff },
              ]}
              accessibilityState={{ selected: home.id === selected }}
            >
              <Text
                style={[fonts.chipText, { color: home.id === selected ? palette.onChipSolidOn : palette.chipText }]}
              >
                {home.name}
              </Text>
            </View>
          </PressEffect>
        ))}
      </ScrollView>
      <Button
        mode="contained"
        style={styles.button}
        labelStyle={fonts.label}
        onPress={() => leave(onEdit)}
        testID="home-sheet-edit"
      >
        ویرایش خانه
      </Button>
      <Button
        mode="outlined"
        textColor={palette.brandText}
        style={styles.button}
        labelStyle={fonts.label}
        onPress={() => leave(onNew)}
        testID="home-sheet-new"
      >
        {' خانه جدید '}
      </Button>
    </View>
  );
}

export function openHomeSheet(actions: HomeSheetActions): Promise<void> {
  // The overlay supplies `close`, so callers pass only what the sheet should do. The homes are not
  // passed as a list but read from the container while the sheet is open.
  return openSheet((close) => <HomeSheet {...actions} close={close} />);
}

/**
 * `flexGrow: 0` matters on the chip row: a horizontal ScrollView grows by default and could take
 * more than its 55 of height. With 20 of padding on each side, the content is at most 560 wide.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: 600, alignSelf: 'center', paddingHorizontal: 20, gap: 12, paddingBottom: 8 },
  symbol: { alignSelf: 'center' },
  chips: { height: 55, flexGrow: 0 },
  chipRow: { alignItems: 'center', gap: 8 },
  chip: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 14, borderWidth: 1 },
  button: { borderRadius: 12 },
});

const useTextStyles = themedStyles(() => ({
  notice: { fontFamily: 'yekan', fontSize: sp(14), lineHeight: sp(26), textAlign: 'center' },
  chipText: { fontFamily: 'yekan', fontSize: sp(14) },
  label: { fontFamily: 'yekan', fontSize: sp(16), fontWeight: '600', paddingVertical: 4 },
}));
