// The introduction's fading picture: both twins (FadingPicture.tsx with the animation library on
// the phones, FadingPicture.web.tsx with the browser's own animation, so the web page's first
// script carries no animation library) are typed by this contract.
import type { ImageProps } from 'react-native';

import type { FadeRun } from './introductionRules';

export type FadingPictureProps = ImageProps & {
  /** The fade to run: a new run (another picture) starts again from its `from`. */
  run: FadeRun;
};
