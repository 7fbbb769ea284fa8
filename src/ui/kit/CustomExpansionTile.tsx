// A collapsible section on the card colour.
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { themedStyles } from '../theme/themedStyles';
import { useAppTheme } from '../theme/useAppTheme';
import { SimpleInfoText } from './SimpleInfoText';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Props {
  infoText: string;
  title: string;
  icon: IconName;
  children: React.ReactNode;
  testID?: string;
}

export const EXPAND_MS = 250;

export function ExpandableSection({ infoText, title, icon, children, testID }: Props) {
  const theme = useAppTheme();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(turn, { toValue: open ? 1 : 0, duration: EXPAND_MS, useNativeDriver: false }).start();
  }, [open, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <View style={styles.tile} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.header}
        testID={testID ? `${testID}-header` : undefined}
      >
        <View style={styles.square}>
          <MaterialCommunityIcons name={icon} size={18} color={theme.palette.onBrandSoft} />
        </View>
        <Text style={[theme.textTheme.titleMedium, styles.title]}>{title}</Text>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <MaterialCommunityIcons name="chevron-down" size={22} color={theme.palette.brand} />
        </Animated.View>
      </Pressable>
      {open ? (
        <View style={styles.body}>
          <SimpleInfoText text={infoText} centred={false} />
          <View style={styles.gap} />
          {children}
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles(({ palette: p }) => ({
  tile: { borderRadius: 12, backgroundColor: p.card, overflow: 'hidden', width: '100%', maxWidth: 600 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  square: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: p.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontFamily: 'yekan' },
  body: { paddingHorizontal: 12, paddingVertical: 16 },
  gap: { height: 16 },
}));

/** Kept under the name the rest of the system knows it by. */
export const Custom_ExpansionTile = ExpandableSection;
