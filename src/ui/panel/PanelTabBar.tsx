// The panel's two tabs, dashboard and scenarios; the chosen one is lit and announced as chosen.
import React, { memo } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { SymbolIcon } from '../kit/SymbolIcon';
import { PressEffect } from '../kit/PressEffect';
import type { SymbolName } from '../kit/symbolName';
import { between, useLookTransition } from '../kit/useLookTransition';
import { useAppTheme } from '../theme/useAppTheme';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

const TABS: readonly { label: string; icon: SymbolName }[] = [
  { label: 'داشبورد', icon: 'view-dashboard' },
  { label: 'سناریو', icon: 'script-text-outline' },
];

export const PanelTabBar = memo(function PanelTabBar({ tab, onTap }: { tab: number; onTap: (index: number) => void }) {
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
        <SymbolIcon name={icon} size={20} color={active ? palette.tabTextOn : palette.tabTextOff} />
        <Text style={[fonts.tabText, { color: active ? palette.tabTextOn : palette.tabTextOff }]}>{label}</Text>
      </Animated.View>
    </PressEffect>
  );
}

const styles = StyleSheet.create({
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
