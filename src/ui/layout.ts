import { Platform } from 'react-native';

/** Widest a kit widget lets its own content grow on a wide (browser) window. */
export const CONTENT_MAX_WIDTH = 720;

/** Animated's native driver is not available in the web export. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** The least width and height of a press area: a fingertip. */
export const PRESS_AREA = 44;
