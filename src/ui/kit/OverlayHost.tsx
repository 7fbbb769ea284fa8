// The modal layers: one dialog and one bottom sheet at a time, over a dimmed barrier.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useAppTheme } from '../theme/useAppTheme';
import { useOverlay } from './useOverlay';

export function OverlayHost() {
  const dialog = useOverlay((s) => s.dialog);
  const sheet = useOverlay((s) => s.sheet);
  const theme = useAppTheme();
  const sheetTheme = theme.bottomSheetTheme;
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
          <View testID="bottom-sheet">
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
          </View>
        </Modal>
      ) : null}
      {dialog ? (
        <Modal visible onDismiss={dialog.onClose} contentContainerStyle={styles.dialogFrame}>
          <View testID="dialog" style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}>
            {dialog.render(dialog.onClose)}
          </View>
        </Modal>
      ) : null}
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheetModal: { justifyContent: 'flex-end' },
  sheet: { width: '100%', paddingBottom: 16, marginTop: 'auto' },
  handle: { alignSelf: 'center', borderRadius: 2, marginVertical: 12 },
  dialogFrame: { alignSelf: 'center', width: '100%', maxWidth: 600, paddingHorizontal: 24 },
  dialog: { borderRadius: 24, padding: 24, gap: 12 },
});
