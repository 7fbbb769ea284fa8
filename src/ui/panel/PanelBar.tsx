// The panel's top bar: the home chooser, the update notice, the owner's add menu and settings.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useServices } from '../app/ServicesContext';
import { useCurrentHomeIndex, useIsOwner } from '../app/records';
import { AnchoredMenu } from '../kit/AnchoredMenu';
import { SymbolButton } from '../kit/CustomIconButton';
import { IconTextButton } from '../kit/IconTextButton';
import { PageBar } from '../kit/PageBar';
import type { SymbolName } from '../kit/symbolName';
import { openUpdateSheet } from '../kit/UpdateSheet';
import { pushNamed, type PlainRoute } from '../navigation/navigator';
import { useConnection } from '../shell/useConnection';
import { useAppTheme } from '../theme/useAppTheme';
import { ChooseHomeWidget } from './ChooseHomeWidget';

const MENU_ENTRIES: readonly { text: string; icon: SymbolName; route: PlainRoute; testID: string }[] = [
  { text: 'افزودن کلید هوشمند', icon: 'lightbulb-on', route: '/select_room', testID: 'menu-add-switch' },
  { text: 'افزودن اتاق', icon: 'door', route: '/AddRoomPage', testID: 'menu-add-room' },
  { text: 'عضو جدید', icon: 'account-multiple-plus', route: '/InviteMember', testID: 'menu-invite' },
];

function AddMenu() {
  const { palette } = useAppTheme();
  return (
    <AnchoredMenu
      testID="add-menu-list"
      accessibilityLabel="افزودن"
      contentStyle={[styles.menu, { backgroundColor: palette.card }]}
      anchor={(open, expanded) => (
        <SymbolButton
          icon="plus"
          color={palette.iconQuiet}
          onPress={open}
          menuExpanded={expanded}
          testID="add-menu"
          accessibilityLabel="افزودن"
        />
      )}
    >
      {(close) => (
        <View style={styles.menuEntry}>
          {MENU_ENTRIES.map((e) => (
            <IconTextButton
              key={e.route}
              text={e.text}
              icon={e.icon}
              iconColor={palette.brand}
              role="menuitem"
              onTap={() => {
                close();
                pushNamed(e.route);
              }}
              testID={e.testID}
            />
          ))}
        </View>
      )}
    </AnchoredMenu>
  );
}

export const PanelBar = memo(function PanelBar() {
  const { openUrl } = useServices();
  const theme = useAppTheme();
  const owner = useIsOwner(useCurrentHomeIndex());
  const updateAvailable = useConnection((c) => c.updateAvailable);
  return (
    <PageBar
      leading={<ChooseHomeWidget icon="home-variant" iconColor={theme.palette.text} />}
      actions={
        <>
          {updateAvailable ? (
            <SymbolButton
              icon="update"
              color={theme.palette.brand}
              onPress={() => void openUpdateSheet(openUrl)}
              testID="update-button"
              accessibilityLabel="به‌روزرسانی"
            />
          ) : null}
          {owner ? <AddMenu /> : null}
          <SymbolButton
            icon="cog"
            onPress={() => pushNamed('/Setting')}
            testID="settings-button"
            accessibilityLabel="تنظیمات"
          />
        </>
      }
    />
  );
});

const styles = StyleSheet.create({
  menu: { borderRadius: 14 },
  menuEntry: { paddingHorizontal: 12, paddingVertical: 4 },
});
