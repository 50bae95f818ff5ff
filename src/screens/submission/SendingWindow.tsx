/*
 * Draws a dimmed pop-up with a progress ring, its percentage and a cancel button. It keeps no
 * state of its own: the parent sets the visibility and the progress. A press on the button and the
 * system back action come out through two separate callbacks, so the parent can stop the upload
 * for one and just hide the window for the other.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { GREY, RED, WHITE } from '@/ui/palette';
import { PopUp } from '@/ui/PopUp';
import { ProgressRing } from '@/ui/ProgressRing';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import { percentText } from './rules';
import { sendingTexts } from './strings';

export type SendingWindowProps = {
  visible: boolean;
  /**
   * One value feeds both the ring and percentText, so the drawing and the number come from the
   * same reading.
   */
  progress: number;
  /**
   * A press only calls this. The window does not hide itself, so the parent has to set visible to
   * false.
   */
  onCancel: () => void;
  /** The system back action: closes the window, the upload goes on. */
  onClose: () => void;
};

/** The window over the form while a request is sent: progress ring and "İptal". */
export function SendingWindow({ visible, progress, onCancel, onClose }: SendingWindowProps) {
  // The hook renders again when the window size changes, so the box keeps its share: at 360 by 720
  // it is 300 wide and 240 high, with a cancel button 180 wide.
  const { width, height } = useWindowDimensions();
  return (
    <PopUp
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      label={sendingTexts.title}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.box, { width: width / 1.2, height: height / 3 }]}
          accessibilityViewIsModal
          role="dialog"
          accessibilityLabel={sendingTexts.title}
          testID="sending-window"
        >
          <Text style={styles.title} accessibilityRole="header">
            {sendingTexts.title}
          </Text>
          <ProgressRing
            progress={progress}
            text={percentText(progress)}
            accessibilityLabel={sendingTexts.progress}
          />
          <Touchable
            type="opacity"
            onPress={onCancel}
            style={[styles.cancel, { width: width / 2 }]}
            accessibilityLabel={sendingTexts.cancel}
            testID="sending-cancel"
          >
            <Text style={styles.cancelText}>{sendingTexts.cancel}</Text>
          </Touchable>
        </View>
      </View>
    </PopUp>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  box: {
    backgroundColor: WHITE,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 12,
  },
  title: { ...fonts.medium, fontSize: 18, color: GREY[800] },
  cancel: {
    height: 38,
    borderRadius: 4,
    backgroundColor: RED[700],
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { ...fonts.bold, fontSize: 16, color: WHITE },
});
