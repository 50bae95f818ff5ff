import type { BackButtonSeam } from './backButton.types';

/** Browsers have no back button of the app's own; their history is left alone. */
export const useBackButton: BackButtonSeam['useBackButton'] = () => {};

export const exitApp: BackButtonSeam['exitApp'] = () => {};
