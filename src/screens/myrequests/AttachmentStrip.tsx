/*
 * Shows a request's attachments as a wrapping row of thumbnails. For each file `thumbnailOf`
 * decides the kind, the picture source and whether there is a link; the strip then picks a bundled
 * icon or the picture itself, and wraps it in a link where one exists. Draft pictures take a
 * separate path, because their kept file must first pass through `useShowable`. Removal is only
 * reported to the host by the file's address, and the strip changes when the host passes a new
 * list.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { openLink } from '@/platform/links';
import { useShowable } from '@/screens/submission/useShowable';
import { GREY, WHITE } from '@/ui/palette';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import { thumbnailOf } from './detailRules';
import { myRequestsTexts as T } from './strings';
import type { DetailFile } from './types';

const pdfFile = require('../../../assets/images/pdfFile.png');
const playButton = require('../../../assets/images/play-button.png');

export interface AttachmentStripProps {
  files: DetailFile[] | undefined;
  isDraft: boolean;
  /** A draft's "X": removes the file at that address. */
  onRemove?: (uri: string) => void;
}

/** A draft's picture, drawn from its kept file. */
function DraftPicture({ uri, testID }: { uri: string; testID: string }) {
  // A component of its own is needed here, since a hook cannot be called inside the strip's loop.
  // While there is no showable address the image has no source but keeps its 85 by 50 box, so the
  // layout does not jump.
  const shown = useShowable(uri);
  return (
    <Image
      source={shown ? { uri: shown } : undefined}
      style={styles.picture}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

/** One thumbnail per attachment, wrapping onto further lines; web addresses open on a press. */
export function AttachmentStrip({ files, isDraft, onRemove }: AttachmentStripProps) {
  // Without files not even the empty strip is drawn, so its top margin takes no space.
  if (!files || files.length === 0) return null;
  return (
    <View style={styles.strip} testID="attachment-strip">
      {files.map((file, index) => {
        const thumb = thumbnailOf(file, isDraft);
        // Videos and PDFs show a bundled icon whatever their source is; only the remaining kind
        // uses the file's own address.
        const source =
          thumb.kind === 'video'
            ? playButton
            : thumb.kind === 'pdf'
              ? pdfFile
              : { uri: thumb.source };
        // A draft's video or PDF still takes the plain image, as its icon needs no conversion. A
        // draft picture without a source does so too, so `DraftPicture` is given a non-empty
        // address.
        const picture =
          isDraft && thumb.kind === 'image' && thumb.source ? (
            <DraftPicture uri={thumb.source} testID={`attachment-${thumb.kind}`} />
          ) : (
            <Image
              source={source}
              style={styles.picture}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              testID={`attachment-${thumb.kind}`}
            />
          );
        // Held in a constant so that the check for a link still counts for the type inside the
        // press handler.
        const link = thumb.link;
        return (
          <View key={`${index}`} style={styles.cell}>
            {link ? (
              <Touchable
                type="opacity"
                onPress={() => openLink(link)}
                accessibilityLabel={T.openFile(index + 1)}
                accessibilityRole="link"
              >
                {picture}
              </Touchable>
            ) : (
              picture
            )}
            {isDraft && onRemove && file.uri ? (
              <Touchable
                type="opacity"
                onPress={() => onRemove(file.uri!)}
                style={styles.remove}
                hitSlop={6}
                accessibilityLabel={T.removeFile(index + 1)}
                testID={`attachment-remove-${index}`}
              >
                <Text style={styles.removeText}>X</Text>
              </Touchable>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The "X" hangs 6 points over the thumbnail's top right corner, and the cell's right margin of 10
 * keeps it off the next thumbnail. A radius of 11 makes the 22 point box a circle.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  cell: { marginRight: 10, marginBottom: 10 },
  picture: { width: 85, height: 50 },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: GREY[800],
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { ...fonts.bold, fontSize: 12, color: WHITE },
});
