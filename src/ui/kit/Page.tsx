// A screen's frame: the page background, the top bar and a scrollable, width-limited body.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TSizes } from '../theme/TSizes';
import { useAppTheme } from '../theme/useAppTheme';

interface Props {
  bar?: React.ReactNode;
  maxWidth?: number;
  scroll?: boolean;
  testID?: string;
  children: React.ReactNode;
}

/**
 * maxWidth bounds the body, not the page: in an 800-wide window the default leaves a centred
 * 600-wide column, while a 360-wide one is filled.
 */
export function Page({ bar, maxWidth = 600, scroll = true, testID, children }: Props) {
  const theme = useAppTheme();
  // Built once and placed either inside the scroll view or straight under the bar, so both forms
  // share the same padding and width limit.
  const body = (
    <View
      style={[
        styles.body,
        {
          maxWidth,
          paddingStart: TSizes.right_padding,
          paddingEnd: TSizes.left_padding,
          paddingTop: TSizes.top_padding,
        },
      ]}
    >
      {children}
    </View>
  );
  // The bar stays outside the scroll view and so holds still while the body moves. "handled" lets
  // a button in the body take a tap while the keyboard is open.
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {bar}
      {scroll ? (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          {body}
        </ScrollView>
      ) : (
        body
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center' },
  body: { width: '100%', alignSelf: 'center', paddingBottom: 24 },
});
