// The second step of a new scenario: its name, optionally a time and what happens then, and the
// creation on the server. The selection map is emptied only once the server has the scenario.
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Scenario } from '../../core/model/scenario';
import { getScenarioSwitchList, resetScenarioSwitchList } from '../../core/scenario/selectionMap';
import { toStoredTime } from '../../core/scenario/timeFormat';
import { findHome } from '../../core/state/places';
import { useContainer, useServices } from '../app/ServicesContext';
import { CustomLoadingButton } from '../kit/CustomLoadingButton';
import { CustomTextField } from '../kit/CustomTextField';
import { Form, useFormKey, useTextController } from '../kit/form';
import { PageBar } from '../kit/PageBar';
import { FloatingArea } from '../kit/FloatingArea';
import { SimpleInfoText } from '../kit/SimpleInfoText';
import { useAttemptId } from '../kit/useAttemptId';
import { useScreenAction } from '../kit/useScreenAction';
import { replaceAll, useRouteParams } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { useAppTheme } from '../theme/useAppTheme';
import { ActionChoice } from './ActionChoice';
import { CheckMark } from './CheckMark';
import { BUTTON_WIDTH, scenarioHomeId } from './SelectDevice';
import { TimePicker } from './TimePicker';
import { NOT_SELECTED } from './timeText';
import { spacePresses } from '../kit/spaceKey';

const SCHEDULE_LABEL = 'انتخاب زمان برای سناریو ( دلخواه )';

export function validateScenarioName(text: string): string | null {
  return text === '' ? 'نام سناریو جدید را وارد کنید ' : null;
}

export function SelectTime() {
  const ref = useContainer();
  const { requests } = useServices();
  const theme = useAppTheme();
  const params = useRouteParams(ROUTES.SelectTimeScenario);
  const [homeId] = useState(() => scenarioHomeId(ref, params?.homeId));
  const formKey = useFormKey();
  const name = useTextController();
  const [scheduled, setScheduled] = useState(false);
  const [picked, setPicked] = useState(NOT_SELECTED);
  const [action, setAction] = useState(true);
  // Which check stopped the submit; the form's own field shows its message itself.
  const refusal = useRef<string | undefined>(undefined);
  const attempt = useAttemptId();

  const { controller, submit } = useScreenAction({
    validate: () => {
      refusal.current = undefined;
      if (!formKey.validate()) return false;
      if (scheduled && picked === NOT_SELECTED) {
        refusal.current = 'زمان سناریو تنظیم نشده است.';
        return false;
      }
      // The switches may have left the home (a push) since they were ticked.
      if (getScenarioSwitchList().size === 0) {
        refusal.current = 'لطفا حداقل یک کلید را انتخاب کنید.';
        return false;
      }
      return true;
    },
    invalid: {
      get message() {
        return refusal.current;
      },
    },
    run: async () => {
      if (!findHome(ref.userProvider.state, homeId)) return false;
      // Sent whether or not scheduled is ticked: a time picked before unticking is kept.
      const time = toStoredTime(picked);
      const selection = getScenarioSwitchList();
      const what = JSON.stringify([homeId, action, scheduled, name.text, time, [...selection]]);
      const scenario = new Scenario(action, scheduled, name.text, time, { id: attempt.idFor(what) });
      const ok = await requests.create_scenario(homeId, scenario, selection);
      if (ok) {
        attempt.succeeded();
        ref.userProvider.addScenarioTo(homeId, scenario);
        resetScenarioSwitchList();
      }
      return ok;
    },
    success: {
      message: 'سناریو با موفقیت تنظیم شد.',
      then: () => replaceAll(ROUTES.Control_panel, { tab: 'scenarios' }),
    },
    failure: { message: 'اضافه کردن سناریو با مشکل مواجه شد.' },
  });

  return (
    <View style={[styles.screen, { backgroundColor: theme.pageBackground }]} testID="select-time">
      <PageBar title="ساخت سناریو" centerTitle back />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <SimpleInfoText text="نام سناریوی جدید را وارد کنید و در صورت نیاز، زمان اجرای آن را تنظیم کنید." centred />
        <Form formKey={formKey}>
          <CustomTextField
            testID="scenario-name"
            label="نام سناریو"
            controller={name}
            maxLength={20}
            counter
            check={validateScenarioName}
          />
        </Form>
        <Pressable
          testID="schedule-row"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: scheduled }}
          aria-checked={scheduled}
          accessibilityLabel={SCHEDULE_LABEL}
          onPress={() => setScheduled((s) => !s)}
          {...spacePresses(() => setScheduled((s) => !s))}
          style={styles.scheduleRow}
        >
          <Text style={[theme.textTheme.bodyLarge, styles.rowText]}>{SCHEDULE_LABEL}</Text>
          <CheckMark checked={scheduled} on="page" testID="schedule-check" />
        </Pressable>
        {scheduled ? (
          <>
            <View style={[styles.box, { backgroundColor: theme.palette.card }]}>
              <SimpleInfoText text="انتخاب زمان" centred={false} />
              <TimePicker testID="scenario-time" value={picked} onPicked={setPicked} />
            </View>
            <View style={[styles.box, { backgroundColor: theme.palette.card }]}>
              <SimpleInfoText text="منطق کلیدهای سناریو:" centred={false} />
              <ActionChoice action={action} onChange={setAction} />
            </View>
          </>
        ) : null}
      </ScrollView>
      <FloatingArea gap={24} style={styles.floating}>
        <CustomLoadingButton
          testID="scenario-finish"
          controller={controller}
          onPressed={submit}
          label="اتمام"
          width={BUTTON_WIDTH}
        />
      </FloatingArea>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { width: '100%', maxWidth: 600, alignSelf: 'center', padding: 16, gap: 16, paddingBottom: 110 },
  scheduleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 44,
    paddingEnd: 10,
  },
  rowText: { flex: 1, fontFamily: 'yekan', writingDirection: 'rtl' },
  box: { borderRadius: 14, padding: 12, gap: 8 },
  floating: { position: 'absolute', start: 0, end: 0 },
});
