/*
 * Lays out attachments as small fixed-size tiles, a play image for videos and the picture itself
 * for photos. Whether onTap is given decides between a read-only row of images and a row of
 * buttons. The component stores no selection: a tap reports the index, and the parent passes it
 * back as selected, which brings up the remove button on that tile.
 */
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import type { Files } from '@/storage/types';
import { GREY } from '@/ui/palette';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import { REMOVE_AREA, removeAreaAt, removeButtonOffset } from './rules';
import { chooserTexts } from './strings';
import { useShowable } from './useShowable';

const PLAY_BUTTON = require('../../../assets/images/play-button.png');

function Picture({ file }: { file: Files }) {
  // The hook runs before the video branch because React needs the same hooks in the same order on
  // each render, even though a video does not use the result.
  const shown = useShowable(file.uri);
  if (file.mime === 'mp4') {
    return <Image source={PLAY_BUTTON} style={styles.picture} resizeMode="contain" />;
  }
  // Until there is an address to show, an empty grey box of the same 85 by 50 size holds the
  // place.
  return shown ? (
    <Image source={{ uri: shown }} style={styles.picture} resizeMode="contain" />
  ) : (
    <View style={styles.picture} />
  );
}

/**
 * The number is the position in the whole list, not within its kind: a video at index 0 and a
 * photo at index 1 are labelled 1 and 2.
 */
const labelOf = (file: Files, index: number) =>
  file.mime === 'mp4' ? chooserTexts.videoThumb(index + 1) : chooserTexts.photoThumb(index + 1);

export type ThumbnailsProps = {
  files: readonly Files[];
  /** With a selection: taps select, and the selected one shows its "X". */
  selected?: number;
  /**
   * Without this callback the row is read-only, and selected and onRemove have no effect.
   */
  onTap?: (index: number) => void;
  onRemove?: (index: number) => void;
};

/** The attachments in a wrapping row; on the form they can be selected and removed. */
export function Thumbnails({ files, selected = -1, onTap, onRemove }: ThumbnailsProps) {
  const offset = removeButtonOffset(Platform.OS);
  return (
    <View style={styles.row} testID="thumbnails">
      {files.map((file, index) => {
        const label = labelOf(file, index);
        // The wrapper itself is the accessible image here, since there is nothing to press. The
        // key joins index and uri, so the same file listed twice still gets two distinct keys.
        if (!onTap) {
          return (
            <View
              key={`${index}-${file.uri}`}
              style={styles.thumb}
              accessible
              accessibilityRole="image"
              accessibilityLabel={label}
              testID={`thumbnail-${index}`}
            >
              <Picture file={file} />
            </View>
          );
        }
        // The remove button is a sibling of the tile's Touchable, not its child, so the two
        // presses stay separate. The default selection of -1 matches no index and shows no button.
        return (
          <View key={`${index}-${file.uri}`} style={styles.thumb}>
            <Touchable
              type="highlight"
              onPress={() => onTap(index)}
              style={styles.fill}
              accessibilityLabel={label}
              accessibilityState={{ selected: index === selected }}
              testID={`thumbnail-${index}`}
            >
              <Picture file={file} />
            </Touchable>
            {index === selected && onRemove ? (
              // The press area is larger than the round button it centres on.
              <View style={[styles.removeArea, removeAreaAt(offset)]}>
                <Touchable
                  type="opacity"
                  onPress={() => onRemove(index)}
                  style={styles.removeTouch}
                  accessibilityLabel={chooserTexts.removeFile}
                  testID="remove-file"
                >
                  <View style={styles.remove}>
                    <Text style={styles.removeText}>X</Text>
                  </View>
                </Touchable>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * picture repeats the 85 by 50 of thumb, so the two have to change together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16 },
  thumb: { width: 85, height: 50, marginRight: 20, marginTop: 10 },
  fill: { flex: 1 },
  picture: { width: 85, height: 50, backgroundColor: GREY[200] },
  removeArea: { position: 'absolute', width: REMOVE_AREA, height: REMOVE_AREA, zIndex: 2 },
  removeTouch: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  remove: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: GREY[100],
    borderWidth: 1,
    borderColor: GREY[400],
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { ...fonts.bold, fontSize: 11, color: GREY[700] },
});
