// The modal layers: one dialog and one bottom sheet at a time, over a dimmed barrier.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useAppTheme } from '../theme/useAppTheme';
import { trapFocus } from './focusTrap';
import { RTL_PROPS } from './rtl';
import { useOverlay } from './useOverlay';

/** A modal layer's content: announced as a modal dialog, with keyboard focus kept inside. */
function Layer({
  testID,
  label,
  onClose,
  style,
  children,
}: {
  testID: string;
  label: string;
  onClose: () => void;
  style?: object;
  children: React.ReactNode;
}) {
  const [node, setNode] = useState<View | null>(null);
  // The latest close action, without trapping the focus anew when it changes.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => (node ? trapFocus(node, () => close.current()) : undefined), [node]);
  return (
    // Portalled outside the app's root, so it says its direction itself: without it the web
    // lays a dialog's "start" text and a sheet's rows out left to right.
    <View
      {...RTL_PROPS}
      ref={setNode}
      testID={testID}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      accessibilityLabel={label}
      style={style}
    >
      {children}
    </View>
  );
}

export function OverlayHost() {
  const dialog = useOverlay((s) => s.dialog);
  const sheet = useOverlay((s) => s.sheet);
  const theme = useAppTheme();
  const sheetTheme = theme.bottomSheetTheme;
  // A phone's narrow window keeps its width for the dialog's content (three cooler tiles side
  // by side at 360 wide) rather than for the dimmed margin around it.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  return (
    <Portal>
      {sheet ? (
        <Modal
          visible
          onDismiss={sheet.onClose}
          style={styles.sheetModal}
          contentContainerStyle={[
            styles.sheet,
            {
              backgroundColor: sheetTheme.modalBackground,
              borderTopStartRadius: sheetTheme.radius,
              borderTopEndRadius: sheetTheme.radius,
            },
          ]}
        >
          <Layer testID="bottom-sheet" label="برگه" onClose={sheet.onClose}>
            <View
              style={[
                styles.handle,
                {
                  backgroundColor: sheetTheme.handleColor,
                  width: sheetTheme.handleWidth,
                  height: sheetTheme.handleHeight,
                },
              ]}
            />
            {sheet.render(sheet.onClose)}
          </Layer>
        </Modal>
      ) : null}
      {dialog ? (
        <Modal
          visible
          onDismiss={dialog.onClose}
          contentContainerStyle={[styles.dialogFrame, narrow ? styles.narrowFrame : null]}
        >
          <Layer
            testID="dialog"
            label="پیام"
            onClose={dialog.onClose}
            style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}
          >
            {dialog.render(dialog.onClose)}
          </Layer>
        </Modal>
      ) : null}
    </Portal>
  );
}

const NARROW_WINDOW = 400;

const styles = StyleSheet.create({
  sheetModal: { justifyContent: 'flex-end' },
  sheet: { width: '100%', paddingBottom: 16, marginTop: 'auto' },
  handle: { alignSelf: 'center', borderRadius: 2, marginVertical: 12 },
  dialogFrame: { alignSelf: 'center', width: '100%', maxWidth: 600, paddingHorizontal: 24 },
  narrowFrame: { paddingHorizontal: 12 },
  dialog: { borderRadius: 24, padding: 24, gap: 12 },
});
