// The editor of one scenario, named by its home's id and its own. Every change and the delete
// look the scenario up by id when they act: one deleted or moved by another member meanwhile is
// never mistaken for another, and nothing is sent for it.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { Scenario } from '../../core/model/scenario';
import type { User } from '../../core/model/user';
import { toStoredTime } from '../../core/scenario/timeFormat';
import { findScenario } from '../../core/state/places';
import { useContainer, useServices } from '../app/ServicesContext';
import { ExpandableSection } from '../kit/CustomExpansionTile';
import { CustomLoadingButton } from '../kit/CustomLoadingButton';
import { CustomTextField } from '../kit/CustomTextField';
import { confirmAction } from '../kit/DialogMessages';
import { Form, useFormKey, useTextController } from '../kit/form';
import { PageBar } from '../kit/PageBar';
import { useScreenAction, type ScreenActionPlan } from '../kit/useScreenAction';
import { replaceAll, useRouteParams } from '../navigation/navigator';
import { ROUTES, SCREENS } from '../navigation/routes';
import { AddNewButton } from '../kit/AddNewButton';
import { useAppTheme } from '../theme/useAppTheme';
import { ActionChoice } from './ActionChoice';
import { TimePicker } from './TimePicker';
import { NOT_SELECTED } from './timeText';

const EDITED = 'سناریو با موفقیت ویرایش شد.';
const EDIT_FAILED = 'ویرایش سناریو ناموفق بود.';

export function validateNewScenarioName(text: string): string | null {
  return text === '' ? 'لطفا نام جدید را برای ویرایش وارد کنید ' : null;
}

type Change = (stored: Scenario) => Scenario;

export function EditScenarioPage() {
  const ref = useContainer();
  const { requests } = useServices();
  const theme = useAppTheme();
  const { homeId, scenarioId } = useRouteParams(SCREENS.EditScenarioPage);
  const live = useStore(ref.userProvider.store, (u: User) => findScenario(u, homeId, scenarioId)?.scenario);
  // Once gone, the page still shows what it showed; its actions then refuse.
  const [lastSeen, setLastSeen] = useState(live);
  if (live && live !== lastSeen) setLastSeen(live);
  const scenario = live ?? lastSeen;

  const formKey = useFormKey();
  const name = useTextController(scenario?.name ?? '');
  const [picked, setPicked] = useState(scenario?.time ?? NOT_SELECTED);
  const [action, setAction] = useState(scenario?.action ?? true);

  /** Sends `change` of the stored scenario, as it is now; false, and nothing sent, when it is gone. */
  const changeProcedure = async (change: Change): Promise<boolean> => {
    const stored = findScenario(ref.userProvider.state, homeId, scenarioId)?.scenario;
    if (!stored) return false;
    const c = change(stored);
    const ok = await requests.change_scenario(homeId, c);
    if (ok) ref.userProvider.replaceScenarioById(homeId, c);
    return ok;
  };

  const changeAction = (extra: Partial<ScreenActionPlan>, change: () => Change): ScreenActionPlan => ({
    ...extra,
    run: () => changeProcedure(change()),
    success: { message: EDITED, delayMs: 0, then: () => replaceAll(ROUTES.Control_panel, { tab: 'scenarios' }) },
    failure: { message: EDIT_FAILED },
  });

  const rename = useScreenAction(
    changeAction({ validate: () => formKey.validate() }, () => {
      const text = name.text;
      return (s) => new Scenario(s.action, s.isScheduled, text, s.time, { id: s.id });
    }),
  );
  const retime = useScreenAction(
    changeAction({ validate: () => picked !== NOT_SELECTED }, () => {
      const time = toStoredTime(picked);
      return (s) => new Scenario(s.action, s.isScheduled, s.name, time, { id: s.id });
    }),
  );
  const relogic = useScreenAction(
    changeAction({}, () => {
      const chosen = action;
      return (s) => new Scenario(chosen, s.isScheduled, s.name, s.time, { id: s.id });
    }),
  );
  const remove = useScreenAction({
    run: async () => {
      if (!findScenario(ref.userProvider.state, homeId, scenarioId)) return false;
      const ok = await requests.delete_scenario(homeId, scenarioId);
      if (ok) ref.userProvider.removeScenarioById(homeId, scenarioId);
      return ok;
    },
    success: {
      message: 'سناریو با موفقیت حذف شد.',
      delayMs: 0,
      then: () => replaceAll(ROUTES.Control_panel, { tab: 'scenarios' }),
    },
    failure: { message: 'حذف سناریو ناموفق بود.', delayMs: 0 },
  });

  return (
    <View style={[styles.screen, { backgroundColor: theme.pageBackground }]} testID="edit-scenario">
      <PageBar title="ویرایش سناریو" centerTitle back />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <ExpandableSection
          testID="edit-name"
          title="ویرایش نام"
          icon="form-textbox"
          infoText={'می\u200cتوانید نام سناریو را ویرایش کنید.'}
        >
          <Form formKey={formKey}>
            <CustomTextField
              testID="edit-name-field"
              label="نام جدید"
              controller={name}
              maxLength={20}
              counter
              check={validateNewScenarioName}
            />
          </Form>
          <View style={styles.gap} />
          <CustomLoadingButton
            testID="edit-name-submit"
            controller={rename.controller}
            onPressed={rename.submit}
            label="ویرایش نام"
          />
        </ExpandableSection>
        {scenario?.isScheduled ? (
          <>
            <ExpandableSection
              testID="edit-time"
              title="ویرایش زمان"
              icon="clock-edit-outline"
              infoText="می‌توانید زمان جدیدی برای فعال شدن خودکار این سناریو انتخاب کنید:"
            >
              <TimePicker testID="edit-time-picker" value={picked} onPicked={setPicked} />
              <View style={styles.gap} />
              <CustomLoadingButton
                testID="edit-time-submit"
                controller={retime.controller}
                onPressed={retime.submit}
                label="ویرایش زمان"
              />
            </ExpandableSection>
            <ExpandableSection
              testID="edit-action"
              title="ویرایش منطق کلیدها"
              icon="toggle-switch-outline"
              infoText="رفتار کلیدهای هوشمند در زمان انتخاب شده چگونه باشد ؟"
            >
              <ActionChoice action={action} onChange={setAction} />
              <View style={styles.gap} />
              <CustomLoadingButton
                testID="edit-action-submit"
                controller={relogic.controller}
                onPressed={relogic.submit}
                label="ویرایش منطق"
              />
            </ExpandableSection>
          </>
        ) : null}
        <ExpandableSection testID="edit-delete" title="حذف سناریو" icon="delete-outline" infoText="">
          <AddNewButton
            caption="حذف سناریو"
            icon="delete"
            accent="danger"
            testID="edit-delete-tile"
            onTap={() => void confirmAction(() => remove.submit(), 'حذف سناریو غیرقابل بازگشت است!', '', 'حذف سناریو')}
          />
        </ExpandableSection>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { width: '100%', maxWidth: 600, alignSelf: 'center', padding: 16, gap: 12, paddingBottom: 48 },
  gap: { height: 16 },
});
