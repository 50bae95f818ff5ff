import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { ScreenMain } from '@/ui/ScreenMain';
import { Touchable } from '@/ui/Touchable';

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
  const [imageIndex, setImageIndex] = useState(0);
  const [firstRun] = useState(() =>
    fadeRun(fadeStartedAt === undefined ? 0 : Date.now() - fadeStartedAt),
  );
  const [fade] = useState(() => new Animated.Value(firstRun.from));
  const firstFade = useRef(true);

  // Every change restarts the fade from fully transparent (the first one: see fadeStartedAt).
  useEffect(() => {
    const run = firstFade.current ? firstRun : fadeRun(0);
    firstFade.current = false;
    fade.setValue(run.from);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: run.duration,
      easing: run.easing,
      // A single picture's fade is cheap on the JS driver, which also runs on web.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [imageIndex, fade, firstRun]);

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
          <Animated.Image
            testID="intro-picture"
            accessibilityRole="image"
            accessibilityLabel={shellTexts.pageDot(imageIndex + 1, INTRO_PAGES)}
            source={pictures[imageIndex]}
            style={[styles.picture, { opacity: fade }]}
            resizeMode="contain"
          />
        </View>
        <View style={[styles.arrows, { top: arrowsTop }]} pointerEvents="box-none">
          <Touchable
            type="nofeedback"
            accessibilityLabel={shellTexts.previousPicture}
            onPress={() => setImageIndex(previousIndex)}
            style={styles.arrow}
          >
            <SimpleLineIcons name="arrow-left-circle" size={34} color={colors.arrow} />
          </Touchable>
          <Touchable
            type="nofeedback"
            accessibilityLabel={shellTexts.nextPicture}
            onPress={() => setImageIndex(nextIndex)}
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
                onPress={() => setImageIndex(i)}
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
