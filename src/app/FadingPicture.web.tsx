import { useEffect, useRef, useState } from 'react';
import { Image } from 'react-native';

import type { FadingPictureProps } from './FadingPicture.types';
import { fadeKeyframes } from './introductionRules';

/** The fade as the browser's own animation of the picture's element, on the run's curve. */
export function FadingPicture({ run, style, ...picture }: FadingPictureProps) {
  const ref = useRef<Image>(null);
  // Once a run has ended its last value stays drawn, with no animation left holding it.
  const [ended, setEnded] = useState<FadingPictureProps['run'] | null>(null);
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (run.duration === 0 || typeof element?.animate !== 'function') {
      setEnded(run);
      return;
    }
    const animation = element.animate(fadeKeyframes(run), {
      duration: run.duration,
      fill: 'forwards',
    });
    animation.onfinish = () => setEnded(run);
    return () => animation.cancel();
  }, [run]);
  return (
    <Image ref={ref} {...picture} style={[style, { opacity: ended === run ? 1 : run.from }]} />
  );
}
