/*
 * Draws a modal sheet that offers three ways to add a file and reports the choice to its parent.
 * It holds no state: visibility, count and busy flag come in as props, and a press hands the
 * title, kind and gallery flag of its table entry to onChoose. The pop-up's own close request, a
 * tap above the sheet and the button at its foot share one handler, which does nothing while busy.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { MediaKind } from '@/platform/picker';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { Icon } from '@/ui/Icon';
import type { GlyphName } from '@/ui/icons/glyphs';
import { PRESS_AREA } from '@/ui/layout';
import { BLUE, GREY, WHITE } from '@/ui/palette';
import { PopUp } from '@/ui/PopUp';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import { MAX_FILES } from './rules';
import { chooserTexts } from './strings';

/**
 * One entry per button, drawn in this order. The caption is also the React key, so captions must
 * differ; kind ends the testID, so 'photo' gives chooser-photo. title is not drawn here but goes
 * out through onChoose. Only the last entry sets gallery, and it alone has the kind 'mixed'.
 */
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
  /** How many files have been added so far. */
  chosen: number;
  /**
   * Not called while busy is true, whichever way the user tries to close.
   */
  onClose: () => void;
  /**
   * Called on each press with the values of the pressed entry. The chooser neither closes itself
   * afterwards nor compares chosen with MAX_FILES, so keeping to the limit is up to the caller.
   */
  onChoose: (title: string, kind: MediaKind, gallery: boolean) => void;
  /** A picked file is being made ready to send: a busy layer over the sheet meanwhile. */
  busy?: boolean;
};

/**
 * The sheet at the foot of the window with the camera and gallery buttons. It stays open after a
 * choice, so it shows how many files have been added, and closes by "Kapat" or a tap above it.
 */
export function AttachmentChooser({
  visible,
  chosen,
  onClose,
  onChoose,
  busy = false,
}: AttachmentChooserProps) {
  // Read through the hook, so the buttons are sized anew when the window is turned or resized.
  const { width, height } = useWindowDimensions();
  // Each button takes a quarter of the width, so three of them leave one quarter for the gaps that
  // space-evenly shares out. A window of 360 by 780 gives buttons of 90 by 120 and four gaps of
  // 22.5.
  const button = { width: width / 4, height: height / 6.5 };
  // The file being made ready joins the list this chooser counts: it stays open until then.
  const close = busy ? () => undefined : onClose;
  return (
    <PopUp visible={visible} animationType="fade" onRequestClose={close} label={chooserTexts.title}>
      <View style={styles.backdrop} testID="attachment-chooser">
        <Touchable
          type="nofeedback"
          style={styles.above}
          onPress={close}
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
          <View style={styles.foot}>
            <Text style={styles.count} accessibilityLiveRegion="polite" testID="chooser-count">
              {chooserTexts.chosen(chosen, MAX_FILES)}
            </Text>
            <Touchable
              type="opacity"
              onPress={close}
              style={styles.close}
              accessibilityLabel={chooserTexts.close}
              testID="chooser-close"
            >
              <Text style={styles.closeText}>{chooserTexts.close}</Text>
            </Touchable>
          </View>
          <BusyOverlay visible={busy} />
        </View>
      </View>
    </PopUp>
  );
}

/**
 * The backdrop is a column: above takes all the height the sheet leaves, which pushes the sheet to
 * the foot and makes the rest of the window the closing area. count may shrink, so a long text
 * wraps and leaves the close button its room.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  above: { flex: 1 },
  sheet: {
    minHeight: 240,
    paddingBottom: 8,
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
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    marginTop: 10,
  },
  count: { ...fonts.medium, flexShrink: 1, fontSize: 15, color: GREY[800] },
  close: {
    minWidth: PRESS_AREA,
    minHeight: PRESS_AREA,
    paddingHorizontal: 16,
    marginLeft: 8,
    borderRadius: 4,
    backgroundColor: BLUE[900],
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { ...fonts.medium, fontSize: 16, color: WHITE },
});
