/**
 * The layer a dialog is drawn in: above the whole window, the tab bar included, so nothing
 * behind it takes a tap while it is open. On the phone it is a transparent modal window (the
 * system keeps focus in it; the Android back button asks it to close); the web version lives
 * in dialogLayer.web.tsx.
 */
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

export interface DialogLayerProps {
  /** Draw the dialog, or nothing. */
  visible: boolean;
  /** The dialog's name, read out by screen readers. */
  label: string;
  /** The user asks to leave it: the Android back button, Escape in a browser. */
  onRequestClose: () => void;
  children: ReactNode;
}

const ORIENTATIONS = ['portrait', 'landscape'] as const;

export function DialogLayer({ visible, label, onRequestClose, children }: DialogLayerProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onRequestClose}
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={[...ORIENTATIONS]}
    >
      <View style={StyleSheet.absoluteFill} aria-label={label} accessibilityViewIsModal>
        {children}
      </View>
    </Modal>
  );
}
