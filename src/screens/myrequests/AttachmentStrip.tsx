import { Image, StyleSheet, View } from 'react-native';

import { openLink } from '@/platform/links';
import { useShowable } from '@/screens/submission/useShowable';
import { Touchable } from '@/ui/Touchable';

import { thumbnailOf } from './detailRules';
import { myRequestsTexts as T } from './strings';
import type { DetailFile } from './types';

const pdfFile = require('../../../assets/images/pdfFile.png');
const playButton = require('../../../assets/images/play-button.png');

export interface AttachmentStripProps {
  files: DetailFile[] | undefined;
  isDraft: boolean;
}

/** A draft's picture, drawn from its kept file. */
function DraftPicture({ uri, testID }: { uri: string; testID: string }) {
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
export function AttachmentStrip({ files, isDraft }: AttachmentStripProps) {
  if (!files || files.length === 0) return null;
  return (
    <View style={styles.strip} testID="attachment-strip">
      {files.map((file, index) => {
        const thumb = thumbnailOf(file, isDraft);
        const source =
          thumb.kind === 'video'
            ? playButton
            : thumb.kind === 'pdf'
              ? pdfFile
              : { uri: thumb.source };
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
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  cell: { marginRight: 10, marginBottom: 10 },
  picture: { width: 85, height: 50 },
});
