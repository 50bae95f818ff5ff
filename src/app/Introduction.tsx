import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Touchable } from '@/ui/Touchable';

import { FADE_MS, INTRO_PAGES, nextIndex, previousIndex } from './introductionRules';
import { shellTexts } from './strings';

const colors = { arrow: 'rgba(64, 156, 255, 0.8)', background: '#13314f', button: '#005cb9' };

const background = require('@/images/intro/background.png');
const pictures = [
  require('@/images/intro/1.png'),
  require('@/images/intro/2.png'),
  require('@/images/intro/3.png'),
  require('@/images/intro/4.png'),
  require('@/images/intro/5.png'),
];

const MAX_COLUMN_WIDTH = 480;

interface Props {
  /** Called with false when the user closes the introduction. */
  onClose: (value: boolean) => void;
}

/** The first-run picture introduction. */
export function Introduction({ onClose }: Props) {
  const { width, height } = useWindowDimensions();
  const [imageIndex, setImageIndex] = useState(0);
  const [fade] = useState(() => new Animated.Value(0));

  // Every change restarts the fade from fully transparent.
  useEffect(() => {
    fade.setValue(0);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      // A single picture's fade is cheap on the JS driver, which also runs on web.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [imageIndex, fade]);

  // In a wide browser window the introduction keeps a phone's proportions in a centred column;
  // phones and tablets measure it from the window itself.
  const columnWidth = Platform.OS === 'web' ? Math.min(width, MAX_COLUMN_WIDTH) : width;
  const box = { width: columnWidth * 0.8, height: height * 0.8 };

  return (
    <View style={styles.container} testID="introduction">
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
        <View style={styles.arrows} pointerEvents="box-none">
          <Touchable
            type="nofeedback"
            accessibilityLabel={shellTexts.previousPicture}
            onPress={() => setImageIndex(previousIndex)}
            hitSlop={12}
          >
            <SimpleLineIcons name="arrow-left-circle" size={34} color={colors.arrow} />
          </Touchable>
          <Touchable
            type="nofeedback"
            accessibilityLabel={shellTexts.nextPicture}
            onPress={() => setImageIndex(nextIndex)}
            hitSlop={12}
          >
            <SimpleLineIcons name="arrow-right-circle" size={34} color={colors.arrow} />
          </Touchable>
        </View>
        <View style={styles.footer}>
          {/* The picture itself says which one it is; the dots only draw it. */}
          <View
            style={styles.dots}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            {pictures.map((_, i) => (
              <View key={i} style={[styles.dot, i === imageIndex ? null : styles.dotDim]} />
            ))}
          </View>
          <Touchable
            type="opacity"
            accessibilityLabel={shellTexts.close}
            onPress={() => onClose(false)}
            style={[styles.close, { width: columnWidth / 2, height: columnWidth / 8 }]}
          >
            <Text style={styles.closeText}>{shellTexts.close}</Text>
          </Touchable>
        </View>
      </View>
    </View>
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
    top: '50%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  footer: { position: 'absolute', bottom: 24, left: 0, right: 0, alignItems: 'center' },
  dots: { flexDirection: 'row', marginBottom: 16 },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: '#ffffff', marginHorizontal: 4 },
  dotDim: { opacity: 0.4 },
  close: {
    backgroundColor: colors.button,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 40,
  },
  closeText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
