// The first step of a new scenario: tick its switches, room by room. Opening the screen starts
// an empty selection; curtains are never offered.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { KIND_CURTAIN, kindFromToken, type Device } from '../../core/model/roomAndDevice';
import { followDevices, getScenarioSwitchList, resetScenarioSwitchList } from '../../core/scenario/selectionMap';
import type { StateContainer } from '../../core/state/container';
import { findDevice } from '../../core/state/places';
import { useHomeOf } from '../app/records';
import { useContainer } from '../app/ServicesContext';
import { CustomLoadingButton } from '../kit/CustomLoadingButton';
import { PageBar } from '../kit/PageBar';
import { FloatingArea } from '../kit/FloatingArea';
import { SimpleInfoText } from '../kit/SimpleInfoText';
import { useScreenAction } from '../kit/useScreenAction';
import { pushNamed, useRouteParams } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { AddNewButton } from '../kit/AddNewButton';
import { useAppTheme } from '../theme/useAppTheme';
import { ScenarioSelectBox } from './ScenarioSelectBox';

export const BUTTON_WIDTH = 160;

/** The home a scenario screen works for: the one it was opened for, else the current one. */
export function scenarioHomeId(ref: StateContainer, given: string | undefined): string {
  if (given) return given;
  const { homes } = ref.userProvider.state;
  return homes[ref.currentHomeProvider.state]?.id ?? homes[0]?.id ?? '';
}

function isCurtain(device: Device): boolean {
  return device.kind === KIND_CURTAIN || kindFromToken(device.token) === KIND_CURTAIN;
}

export function SelectDevice() {
  const ref = useContainer();
  const theme = useAppTheme();
  const params = useRouteParams(ROUTES.SelectDevice);
  // Runs before the boxes are first drawn, so every box starts unticked.
  const [homeId] = useState(() => {
    resetScenarioSwitchList();
    return scenarioHomeId(ref, params?.homeId);
  });
  const home = useHomeOf(homeId);

  // A push may take a ticked device away or move it while the screen is open.
  useEffect(() => {
    followDevices((token) => findDevice(ref.userProvider.state, homeId, token)?.room.id ?? null);
  }, [home, homeId, ref]);

  const { controller, submit } = useScreenAction({
    validate: () => getScenarioSwitchList().size > 0,
    invalid: { message: 'لطفا حداقل یک کلید را انتخاب کنید.' },
    run: async () => true,
    success: { delayMs: 0, then: () => pushNamed(ROUTES.SelectTimeScenario, { homeId }) },
  });

  return (
    <View style={[styles.screen, { backgroundColor: theme.pageBackground }]} testID="select-device">
      <PageBar title="ساخت سناریو" centerTitle back />
      <ScrollView contentContainerStyle={styles.column}>
        <SimpleInfoText text="کلیدهای هوشمند موردنظر برای این سناریو را انتخاب کنید." centred />
        {(home?.rooms ?? []).map((room) => (
          <View key={room.id} style={styles.room} testID={`select-room-${room.id}`}>
            <Text style={[theme.textTheme.titleMedium, styles.roomName]}>{room.name}</Text>
            {room.devices.length > 0 ? (
              <ScrollView horizontal contentContainerStyle={styles.row} style={styles.rowFrame}>
                {room.devices.flatMap((device) =>
                  isCurtain(device)
                    ? []
                    : device.status.map((_, s) => (
                        <ScenarioSelectBox
                          key={`${device.token}-${s}`}
                          testID={`select-${device.token}-${s}`}
                          name={device.switchNames[s] ?? ''}
                          roomId={room.id}
                          token={device.token}
                          switchIndex={s}
                        />
                      )),
                )}
              </ScrollView>
            ) : (
              <AddNewButton
                caption="کلید هوشمندی در اتاق نیست"
                icon="lightbulb-off-outline"
                accent="brand"
                testID={`select-empty-${room.id}`}
              />
            )}
          </View>
        ))}
      </ScrollView>
      <FloatingArea gap={24} style={styles.floating}>
        <CustomLoadingButton
          testID="select-continue"
          controller={controller}
          onPressed={submit}
          label="ادامه"
          width={BUTTON_WIDTH}
        />
      </FloatingArea>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { width: '100%', maxWidth: 1024, alignSelf: 'center', padding: 16, gap: 16, paddingBottom: 110 },
  room: { gap: 8 },
  roomName: { fontFamily: 'yekan', writingDirection: 'rtl' },
  rowFrame: { height: 60, flexGrow: 0 },
  row: { gap: 8, alignItems: 'center' },
  floating: { position: 'absolute', start: 0, end: 0 },
});
