export const INTRO_PAGES = 5;
export const FADE_MS = 1000;

export const previousIndex = (index: number) => (index === 0 ? INTRO_PAGES - 1 : index - 1);
export const nextIndex = (index: number) => (index === INTRO_PAGES - 1 ? 0 : index + 1);
