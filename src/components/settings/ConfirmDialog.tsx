/*
 * Shows a question with two answers in a modal over a dimmed screen. It holds no state: the parent
 * decides through `visible` whether it is up, and an answer only calls back, so it stays until the
 * parent changes that value. The cancel button and the modal's own close request share one path,
 * `onCancel`.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../theme/fonts';
import { SettingButton } from './SettingButton';
import { settingColours } from './settingStyles';

interface ConfirmDialogProps {
  readonly visible: boolean;
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
  /**
   * Names the dialog box and prefixes its answers: `reset` would give `reset.cancel` and
   * `reset.confirm`.
   */
  readonly testID: string;
}

/** Asks before something that cannot be undone; Back, Escape and "Cancelar" leave it undone. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  onConfirm,
  onCancel,
  testID,
}: ConfirmDialogProps) {
  // The backdrop has no press handler, so a touch beside the dialog answers nothing.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      accessibilityLabel={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityViewIsModal testID={testID}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.answers}>
            <SettingButton label="Cancelar" onPress={onCancel} testID={`${testID}.cancel`} />
            <SettingButton
              label={confirmLabel}
              onPress={onConfirm}
              tone="strong"
              testID={`${testID}.confirm`}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's padding of 24 leaves a 400-wide window a dialog of 352; from 408 up it stays at
 * 360. The answers wrap, so a long confirm label moves to a second line.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: settingColours.card,
    borderRadius: 16,
    padding: 20,
  },
  title: { fontFamily: fonts.VelmoraSans_700Bold, fontSize: 19, color: settingColours.text },
  message: {
    fontFamily: fonts.VelmoraSans_400Regular,
    fontSize: 16,
    color: settingColours.description,
    marginTop: 8,
  },
  answers: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 12,
    marginTop: 20,
  },
});
