// A pop-up menu that opens right under its anchor and grows toward the middle of the screen,
// in right-to-left as in left-to-right. The anchor is measured when the menu opens, so a tap
// the moment the screen appears opens it as well as a later one. The entries are menu items
// (`IconTextButton` with `role="menuitem"`); the backdrop that closes it comes after them, so the
// keyboard reaches the entries first. On the web it is a menu button: the anchor says it opens a
// menu and whether it is open, the arrows, Home and End walk the entries, Escape and Tab close it
// and the focus returns to the anchor.
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { keepMenuFocus } from './menuFocus';

interface Props {
  /** Draws the anchor; `open` is its press action, `expanded` whether the menu is showing. */
  anchor: (open: () => void, expanded: boolean) => React.ReactNode;
  /** The entries, each with the menuitem role; `close` dismisses the menu. */
  children: (close: () => void) => React.ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** The menu's name, which also names the modal layer it opens in. */
  accessibilityLabel?: string;
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const GAP = 4;

/** Logical insets for the menu: its edge on the anchor's edge nearer the screen's side. */
export function menuPlacement(anchor: Rect, screenWidth: number, rtl: boolean): ViewStyle {
  const top = anchor.y + anchor.height + GAP;
  const leftHalf = anchor.x + anchor.width / 2 < screenWidth / 2;
  const fromLeft = anchor.x;
  const fromRight = screenWidth - (anchor.x + anchor.width);
  // start is the right side in right-to-left; measured coordinates are physical.
  if (leftHalf) return rtl ? { top, end: fromLeft } : { top, start: fromLeft };
  return rtl ? { top, start: fromRight } : { top, end: fromRight };
}

export function AnchoredMenu({ anchor, children, contentStyle, testID, accessibilityLabel }: Props) {
  const [holder, setHolder] = useState<View | null>(null);
  const [rect, setRect] = useState<Rect | null>(null);
  const { width } = useWindowDimensions();
  const open = () => {
    holder?.measureInWindow((x, y, w, h) => setRect({ x, y, width: w, height: h }));
  };
  const close = () => setRect(null);
  const [list, setList] = useState<View | null>(null);
  useEffect(() => (list ? keepMenuFocus(list, () => setRect(null)) : undefined), [list]);
  return (
    <View ref={setHolder} collapsable={false}>
      {anchor(open, rect !== null)}
      <Modal
        transparent
        visible={rect !== null}
        onRequestClose={close}
        animationType="none"
        aria-label={accessibilityLabel}
      >
        {rect ? (
          <View
            ref={setList}
            testID={testID}
            role="menu"
            aria-label={accessibilityLabel}
            style={[styles.content, menuPlacement(rect, width, true), contentStyle]}
          >
            {children(close)}
          </View>
        ) : null}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="بستن منو"
          testID={testID ? `${testID}-close` : undefined}
        />
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn after the menu, the backdrop would otherwise lie over it.
  content: { position: 'absolute', minWidth: 180, zIndex: 1 },
});
