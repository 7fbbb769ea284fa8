// The top bar of a screen: optional back arrow at the start side, title, actions at the end side.
import React, { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { useAppTheme } from '../theme/useAppTheme';
import { SymbolButton } from './CustomIconButton';

interface Props {
  title?: string;
  centerTitle?: boolean;
  back?: boolean;
  /** What the back arrow does; the stack's pop unless the screen says otherwise. */
  onBack?: () => unknown;
  /** Controls at the start side, after the back arrow. */
  leading?: React.ReactNode;
  actions?: React.ReactNode;
}

export function PageBar({ title, centerTitle = false, back = false, onBack, leading, actions }: Props) {
  const theme = useAppTheme();
  const bar = theme.appBar;
  // The screen's own navigator; a bar drawn outside one (a test, a sheet) has nowhere to go back to.
  const navigation = useContext(NavigationContext);
  const pop = () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };
  return (
    <View style={[styles.bar, { backgroundColor: bar.background }]} accessibilityRole="header">
      <View style={styles.side}>
        {back ? (
          <SymbolButton
            testID="back-button"
            icon="arrow-right"
            color={bar.iconColor}
            onPress={onBack ?? pop}
            accessibilityLabel="بازگشت"
          />
        ) : null}
        {leading}
      </View>
      {title ? (
        <Text
          numberOfLines={1}
          style={[
            styles.title,
            centerTitle ? styles.centred : styles.inline,
            { color: bar.titleColor, fontSize: bar.titleSize, fontWeight: bar.titleWeight },
          ]}
        >
          {title}
        </Text>
      ) : null}
      {/* A centred title floats over the bar; the space between the sides is still kept, so the
          actions sit at the end edge and not beside the back arrow. */}
      {!title || centerTitle ? <View style={styles.fill} /> : null}
      <View style={[styles.side, styles.actions]} testID="page-bar-actions">
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { flexDirection: 'row', alignItems: 'center', minWidth: 40, zIndex: 1 },
  actions: { justifyContent: 'flex-end' },
  title: { fontFamily: 'yekan', writingDirection: 'rtl' },
  centred: { position: 'absolute', start: 56, end: 56, textAlign: 'center' },
  inline: { flex: 1, marginHorizontal: 8 },
  fill: { flex: 1 },
});
