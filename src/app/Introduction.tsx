import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { useState } from 'react';
import { Image, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ScreenMain } from '@/ui/ScreenMain';
import { Touchable } from '@/ui/Touchable';

import { FadingPicture } from './FadingPicture';
import {
  DOT_AREA,
  fadeRun,
  INTRO_PAGES,
  introLayout,
  nextIndex,
  previousIndex,
} from './introductionRules';
import { shellTexts } from './strings';

const ARROW_AREA = 48;
const colors = { arrow: 'rgba(64, 156, 255, 0.8)', background: '#13314f', button: '#005cb9' };

const background = require('@/images/intro/background.png');
const pictures = [
  require('@/images/intro/1.png'),
  require('@/images/intro/2.png'),
  require('@/images/intro/3.png'),
  require('@/images/intro/4.png'),
  require('@/images/intro/5.png'),
];

interface Props {
  /** Called with false when the user closes the introduction. */
  onClose: (value: boolean) => void;
  /**
   * When an introduction drawn before this one (the start-up screen's) began its first fade:
   * this one takes over and continues it, instead of blinking the picture out and in again.
   */
  fadeStartedAt?: number;
}

/** The first-run picture introduction. */
export function Introduction({ onClose, fadeStartedAt }: Props) {
  const { width, height } = useWindowDimensions();
  // The picture shown and its fade: a new picture fades in from fully transparent; the first
  // goes on with a fade the start-up screen began (see fadeStartedAt).
  const [shown, setShown] = useState(() => ({
    imageIndex: 0,
    run: fadeRun(fadeStartedAt === undefined ? 0 : Date.now() - fadeStartedAt),
  }));
  const { imageIndex } = shown;
  const show = (next: (index: number) => number) =>
    setShown((now) => {
      const index = next(now.imageIndex);
      return index === now.imageIndex ? now : { imageIndex: index, run: fadeRun(0) };
    });

  // In a wide browser window the introduction keeps a phone's proportions in a centred column;
  // phones and tablets measure it from the window itself.
  const { columnWidth, box, button, arrowsTop } = introLayout(width, height, Platform.OS);

  return (
    <ScreenMain
      heading={shellTexts.introductionHeading}
      style={styles.container}
      testID="introduction"
    >
      <View style={[styles.column, { width: columnWidth }]}>
        <View style={[styles.box, box]}>
          <Image source={background} style={styles.picture} resizeMode="contain" />
          <FadingPicture
            testID="intro-picture"
            accessibilityRole="image"
            accessibilityLabel={shellTexts.pageDot(imageIndex + 1, INTRO_PAGES)}
            source={pictures[imageIndex]}
            run={shown.run}
            style={styles.picture}
            resizeMode="contain"
          />
        </View>
        <View style={[styles.arrows, { top: arrowsTop }]} pointerEvents="box-none">
          <Touchable
            type="nofeedback"
            accessibilityLabel={shellTexts.previousPicture}
            onPress={() => show(previousIndex)}
            style={styles.arrow}
          >
            <SimpleLineIcons name="arrow-left-circle" size={34} color={colors.arrow} />
          </Touchable>
          <Touchable
            type="nofeedback"
            accessibilityLabel={shellTexts.nextPicture}
            onPress={() => show(nextIndex)}
            style={styles.arrow}
          >
            <SimpleLineIcons name="arrow-right-circle" size={34} color={colors.arrow} />
          </Touchable>
        </View>
        <View style={styles.footer}>
          <View style={styles.dots}>
            {pictures.map((_, i) => (
              <Touchable
                key={i}
                type="nofeedback"
                accessibilityLabel={shellTexts.pageDot(i + 1, INTRO_PAGES)}
                current={i === imageIndex}
                onPress={() => show(() => i)}
                style={styles.dotArea}
                testID={`intro-dot-${i + 1}`}
              >
                <View style={[styles.dot, i === imageIndex ? null : styles.dotDim]} />
              </Touchable>
            ))}
          </View>
          <Touchable
            type="opacity"
            accessibilityLabel={shellTexts.close}
            onPress={() => onClose(false)}
            style={[styles.close, button]}
          >
            <Text style={styles.closeText}>{shellTexts.close}</Text>
          </Touchable>
        </View>
      </View>
    </ScreenMain>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background, alignItems: 'center' },
  column: { flex: 1, alignItems: 'center' },
  box: { marginTop: 30 },
  picture: { position: 'absolute', width: '100%', height: '100%' },
  arrows: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  // A finger's size around the drawn arrow, which keeps its place.
  arrow: {
    width: ARROW_AREA,
    height: ARROW_AREA,
    marginHorizontal: (34 - ARROW_AREA) / 2,
    marginVertical: (38 - ARROW_AREA) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { position: 'absolute', bottom: 24, left: 0, right: 0, alignItems: 'center' },
  dots: { flexDirection: 'row', marginBottom: 8 },
  dotArea: { width: DOT_AREA, height: DOT_AREA, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: '#ffffff' },
  dotDim: { opacity: 0.4 },
  close: {
    backgroundColor: colors.button,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
