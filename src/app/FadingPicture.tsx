/*
 * Draws an image whose opacity an Animated timing takes from the run's start value to 1; a new run
 * object stops the old timing and starts another.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { FadingPictureProps } from './FadingPicture.types';

export function FadingPicture({ run, style, ...picture }: FadingPictureProps) {
  const [fade] = useState(() => new Animated.Value(run.from));
  useEffect(() => {
    // The value outlives a run, so a new picture must not inherit the opacity last reached.
    fade.setValue(run.from);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: run.duration,
      easing: run.easing,
      // A single picture's fade is cheap on the JS driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [run, fade]);
  return <Animated.Image {...picture} style={[style, { opacity: fade }]} />;
}
