// The home chooser of the panel's top bar: the current home's name; a tap opens the home sheet.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { SymbolIcon } from '../kit/SymbolIcon';
import { useContainer } from '../app/ServicesContext';
import { chooseHomeById, useCurrentHomeIndex, useHome, useHomeCount } from '../app/records';
import { pushNamed } from '../navigation/navigator';
import type { SymbolName } from '../kit/symbolName';
import { PressEffect } from '../kit/PressEffect';
import { useAppTheme } from '../theme/useAppTheme';
import { openHomeSheet } from '../kit/HomeSheet';

export function ChooseHomeWidget({ icon, iconColor }: { icon: SymbolName; iconColor: string }) {
  const ref = useContainer();
  const theme = useAppTheme();
  const homeIndex = useCurrentHomeIndex();
  const count = useHomeCount();
  const home = useHome(homeIndex);
  const caption = count > 0 && home ? home.name : 'ساخت خانه جدید';
  const onTap = () => {
    if (count > 0 && home) {
      void openHomeSheet({
        container: ref,
        selectedHomeId: home.id,
        onChoose: (id) => chooseHomeById(ref, id),
        onEdit: () => pushNamed('/EditHomesPage'),
        onNew: () => pushNamed('/JoinOrCreateHomePage'),
      });
    } else pushNamed('/JoinOrCreateHomePage');
  };
  return (
    <PressEffect onPress={onTap} scale={0.96} style={styles.button} testID="choose-home" accessibilityLabel={caption}>
      <SymbolIcon name={icon} size={22} color={iconColor} />
      <Text style={[theme.textTheme.headlineSmall, styles.caption]} numberOfLines={1}>
        {caption}
      </Text>
    </PressEffect>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 6,
    height: 40,
  },
  caption: { fontFamily: 'yekan', maxWidth: 200 },
});
