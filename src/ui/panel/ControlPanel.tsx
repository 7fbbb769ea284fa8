// The signed-in user's main screen: the welcome layout for a user without homes, otherwise the
// home chooser, the dashboard and scenario pages and the two-tab bottom bar.
import React, { memo, useCallback, useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useStore } from 'zustand';
import { useIsFocused } from '@react-navigation/native';
import { useContainer, useServices } from '../app/ServicesContext';
import { useCurrentHomeIndex, useIsOwner } from '../app/records';
import { pushNamed, type PlainRoute } from '../navigation/navigator';
import type { SymbolName } from '../devices/symbols';
import { AnchoredMenu } from '../kit/AnchoredMenu';
import { ContactSheet } from '../kit/ContactSheet';
import { reserveBottom } from '../kit/overlayStore';
import { Custom_Icon_button } from '../kit/CustomIconButton';
import { DialogMessages } from '../kit/DialogMessages';
import { FadeInAnimation } from '../kit/FadeInAnimation';
import { IconTextButton } from '../kit/IconTextButton';
import { PageBar } from '../kit/PageBar';
import { PressEffect } from '../kit/PressEffect';
import { useConnection } from '../shell/useConnection';
import { RippleIndicator } from '../startup/RippleIndicator';
import type { Accent } from '../theme/pieces/TPalette';
import { useAppTheme } from '../theme/useAppTheme';
import { AddNewButton } from './AddNewButton';
import { ChooseHomeWidget } from './ChooseHomeWidget';
import { Dashboard } from './Dashboard';
import { SetScenarioPage } from '../scenarios/SetScenarioPage';
import { SettingBottomSheets } from './SettingBottomSheets';
import { useForegroundRefresh } from './useForegroundRefresh';
import { between, useLookTransition } from './useLookTransition';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

const WELCOME_TILES: readonly {
  caption: string;
  icon: SymbolName;
  accent: Accent;
  route: PlainRoute;
  testID: string;
}[] = [
  { caption: 'ایجاد خانه جدید', icon: 'home-plus', accent: 'brand', route: '/AddHomePage', testID: 'create-home' },
  {
    caption: 'عضویت در خانه با کد دعوت',
    icon: 'account-group',
    accent: 'success',
    route: '/HomeInvitation',
    testID: 'join-home',
  },
];

const MENU_ENTRIES: readonly { text: string; icon: SymbolName; route: PlainRoute; testID: string }[] = [
  { text: 'افزودن کلید هوشمند', icon: 'lightbulb-on', route: '/select_room', testID: 'menu-add-switch' },
  { text: 'افزودن اتاق', icon: 'door', route: '/AddRoomPage', testID: 'menu-add-room' },
  { text: 'عضو جدید', icon: 'account-multiple-plus', route: '/InviteMember', testID: 'menu-invite' },
];

const TABS: readonly { label: string; icon: SymbolName }[] = [
  { label: 'داشبورد', icon: 'view-dashboard' },
  { label: 'سناریو', icon: 'script-text-outline' },
];

/** A signed-in user always has a phone: an empty one means the user record has not arrived yet. */
const recordArrived = (phone: string) => phone !== '';

export function ControlPanel() {
  const ref = useContainer();
  const theme = useAppTheme();
  const arrived = useStore(ref.userProvider.store, (u) => recordArrived(u.phone));
  // Decided once, when the record is there: a panel created after a home was added or joined
  // decides again. Until the record arrives (the link keeps loading it) nothing is decided.
  const [_homeIsEmpty, setHomeIsEmpty] = useState<boolean | null>(() =>
    arrived ? ref.userProvider.state.homes.length === 0 : null,
  );
  if (_homeIsEmpty === null && arrived) setHomeIsEmpty(ref.userProvider.state.homes.length === 0);
  useForegroundRefresh();
  if (_homeIsEmpty === null) {
    return (
      <View style={[styles.screen, styles.loading, { backgroundColor: theme.pageBackground }]} testID="panel-loading">
        <RippleIndicator color={theme.palette.brand} size={115} ringWidth={6} periodMs={1800} />
      </View>
    );
  }
  return _homeIsEmpty ? <WelcomeLayout /> : <MainLayout />;
}

function WelcomeLayout() {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.pageBackground }]} testID="control-panel-welcome">
      <PageBar
        leading={
          <Custom_Icon_button
            icon="logout"
            onPress={() => void DialogMessages.showSignOutDialog()}
            testID="signout-button"
            accessibilityLabel="خروج"
          />
        }
        actions={
          <Custom_Icon_button
            icon="phone-in-talk"
            onPress={() => void ContactSheet.show()}
            testID="contact-button"
            accessibilityLabel="تماس"
          />
        }
      />
      <View style={styles.welcome}>
        <FadeInAnimation factor={0.5}>
          <Image source={require('../../../assets/welcome.png')} style={styles.welcomeImage} resizeMode="contain" />
        </FadeInAnimation>
        <Text style={[theme.textTheme.headlineMedium, styles.headline, { color: theme.palette.brandText }]}>
          به خانه هوشمند نیورا خوش آمدید!
        </Text>
        <Text style={[theme.textTheme.bodyMedium, styles.info]}>
          برای شروع مدیریت کلید های هوشمند خود، ابتدا یک خانه اضافه کنید.
        </Text>
        {WELCOME_TILES.map((t) => (
          <AddNewButton
            key={t.route}
            caption={t.caption}
            icon={t.icon}
            accent={t.accent}
            onTap={() => pushNamed(t.route)}
            testID={t.testID}
          />
        ))}
      </View>
    </View>
  );
}

function AddMenu() {
  const { palette } = useAppTheme();
  return (
    <AnchoredMenu
      testID="add-menu-list"
      accessibilityLabel="افزودن"
      contentStyle={[styles.menu, { backgroundColor: palette.card }]}
      anchor={(open, expanded) => (
        <Custom_Icon_button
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

function MainLayout() {
  const ref = useContainer();
  const theme = useAppTheme();
  // Redrawn on every new user record. Its parts select what they show and are memoized, so a
  // switch report redraws the tile it concerns and not the whole panel around it.
  useStore(ref.userProvider.store);
  const [tab, setTab] = useState(0);
  const _onItemTapped = useCallback((index: number) => setTab(index), []);
  // Message bars sit above the tab bar while this screen is the one shown.
  const [barHeight, setBarHeight] = useState(0);
  const focused = useIsFocused();
  useEffect(() => (focused && barHeight > 0 ? reserveBottom(barHeight) : undefined), [focused, barHeight]);
  return (
    <View style={[styles.screen, { backgroundColor: theme.pageBackground }]} testID="main-layout">
      <PanelBar />
      <PanelPages tab={tab} />
      <View style={styles.bottomArea} onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}>
        <TabBar tab={tab} onTap={_onItemTapped} />
      </View>
    </View>
  );
}

const PanelBar = memo(function PanelBar() {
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
            <Custom_Icon_button
              icon="update"
              color={theme.palette.brand}
              onPress={() => void SettingBottomSheets.open_new_update_sheet(openUrl)}
              testID="update-button"
              accessibilityLabel="به روزرسانی"
            />
          ) : null}
          {owner ? <AddMenu /> : null}
          <Custom_Icon_button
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

// Both pages stay mounted so each keeps its place; only the tabs switch between them.
const PanelPages = memo(function PanelPages({ tab }: { tab: number }) {
  return (
    <View style={styles.pages}>
      <View style={[styles.page, tab !== 0 && styles.hidden]}>
        <Dashboard />
      </View>
      <View style={[styles.page, tab !== 1 && styles.hidden]} testID="scenario-page">
        <SetScenarioPage />
      </View>
    </View>
  );
});

const TabBar = memo(function TabBar({ tab, onTap }: { tab: number; onTap: (index: number) => void }) {
  const { palette } = useAppTheme();
  return (
    <View role="tablist" style={[styles.bottomBar, { backgroundColor: palette.tabBar }]}>
      {TABS.map((item, i) => (
        <Tab key={item.label} index={i} {...item} active={tab === i} onTap={onTap} />
      ))}
    </View>
  );
});

function Tab({
  index,
  label,
  icon,
  active,
  onTap,
}: {
  index: number;
  label: string;
  icon: SymbolName;
  active: boolean;
  onTap: (index: number) => void;
}) {
  const fonts = useTextStyles();
  const { palette } = useAppTheme();
  const look = useLookTransition(active, 500);
  return (
    <PressEffect
      onPress={() => onTap(index)}
      containerStyle={styles.tabArea}
      style={styles.tabFrame}
      testID={`tab-${index}`}
      accessibilityLabel={label}
      role="tab"
      checked={active}
    >
      <Animated.View
        style={[styles.tab, { backgroundColor: between(look, palette.tabOff, palette.tabOn) }]}
        testID={`tab-${index}-look`}
      >
        <MaterialCommunityIcons name={icon} size={20} color={active ? palette.tabTextOn : palette.tabTextOff} />
        <Text style={[fonts.tabText, { color: active ? palette.tabTextOn : palette.tabTextOff }]}>{label}</Text>
      </Animated.View>
    </PressEffect>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { alignItems: 'center', justifyContent: 'center' },
  welcome: {
    flex: 1,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    justifyContent: 'center',
    padding: 16,
    gap: 14,
  },
  welcomeImage: { width: '100%', height: 100, opacity: 0.7 },
  headline: { fontWeight: '700', textAlign: 'center', fontFamily: 'yekan' },
  info: { textAlign: 'center', fontFamily: 'yekan' },
  menu: { borderRadius: 14 },
  menuEntry: { paddingHorizontal: 12, paddingVertical: 4 },
  pages: { flex: 1, width: '100%', maxWidth: 1024, alignSelf: 'center' },
  page: { flex: 1 },
  hidden: { display: 'none' },
  // The padding keeps the bar inside narrow screens; a margin beside 100 % width would not.
  bottomArea: { width: '100%', maxWidth: 624, alignSelf: 'center', padding: 12 },
  bottomBar: {
    flexDirection: 'row',
    padding: 6,
    borderRadius: 18,
    gap: 6,
  },
  tabArea: { flex: 1 },
  tabFrame: { borderRadius: 14 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    borderRadius: 14,
  },
});

const useTextStyles = themedStyles(() => ({
  tabText: { fontFamily: 'yekan', fontSize: sp(13) },
}));
