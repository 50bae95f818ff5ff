import { Modal, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { MediaKind } from '@/platform/picker';
import { Icon } from '@/ui/Icon';
import type { GlyphName } from '@/ui/icons/glyphs';
import { GREY, WHITE } from '@/ui/palette';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import { chooserTexts } from './strings';

const BUTTONS: readonly {
  caption: string;
  glyph: GlyphName;
  title: string;
  kind: MediaKind;
  gallery: boolean;
}[] = [
  {
    caption: chooserTexts.photo,
    glyph: 'photo-icon',
    title: chooserTexts.photoTitle,
    kind: 'photo',
    gallery: false,
  },
  {
    caption: chooserTexts.video,
    glyph: 'video-icon',
    title: chooserTexts.videoTitle,
    kind: 'video',
    gallery: false,
  },
  {
    caption: chooserTexts.gallery,
    glyph: 'image-icon',
    title: chooserTexts.galleryTitle,
    kind: 'mixed',
    gallery: true,
  },
];

export type AttachmentChooserProps = {
  visible: boolean;
  onClose: () => void;
  onChoose: (title: string, kind: MediaKind, gallery: boolean) => void;
};

/** The sheet at the foot of the window with the camera and gallery buttons; stays open after a choice. */
export function AttachmentChooser({ visible, onClose, onChoose }: AttachmentChooserProps) {
  const { width, height } = useWindowDimensions();
  const button = { width: width / 4, height: height / 6.5 };
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      // The browser's dialog element takes its name from here.
      {...({ 'aria-label': chooserTexts.title } as object)}
    >
      <View style={styles.backdrop} testID="attachment-chooser">
        <Touchable
          type="nofeedback"
          style={styles.above}
          onPress={onClose}
          accessibilityLabel={chooserTexts.close}
          testID="chooser-backdrop"
        />
        <View
          style={styles.sheet}
          accessibilityViewIsModal
          role="dialog"
          accessibilityLabel={chooserTexts.title}
        >
          <Text style={styles.title} accessibilityRole="header">
            {chooserTexts.title}
          </Text>
          <Text style={styles.line}>{chooserTexts.line}</Text>
          <View style={styles.buttons}>
            {BUTTONS.map((b) => (
              <Touchable
                key={b.caption}
                type="highlight"
                onPress={() => onChoose(b.title, b.kind, b.gallery)}
                style={[styles.button, button]}
                accessibilityLabel={b.caption}
                testID={`chooser-${b.kind}`}
              >
                <Icon name={b.glyph} size={42} color={GREY[600]} />
                <Text style={styles.caption} numberOfLines={2}>
                  {b.caption}
                </Text>
              </Touchable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  above: { flex: 1 },
  sheet: {
    height: 240,
    width: '100%',
    backgroundColor: WHITE,
    paddingTop: 18,
    alignItems: 'center',
  },
  title: { ...fonts.bold, fontSize: 18, color: GREY[800] },
  line: { ...fonts.light, fontSize: 15, color: GREY[700], marginTop: 6, textAlign: 'center' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 18,
  },
  button: {
    borderWidth: 1,
    borderColor: GREY[300],
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  caption: { ...fonts.medium, fontSize: 13, color: GREY[700], marginTop: 4, textAlign: 'center' },
});
