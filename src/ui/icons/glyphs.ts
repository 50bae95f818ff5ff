// Glyph names of the app's icon set that screens draw (the multicolour emblem is never drawn).
export const GLYPH_NAMES = [
  'attechment-icon',
  'back-icon',
  'check-icon',
  'document',
  'down-arrow-icon',
  'email-icon',
  'filter-icon',
  'oru-logo',
  'image-icon',
  'info-icon',
  'location-icon',
  'login-arrow',
  'menu-black-icon',
  'new-application',
  'password1-icon',
  'password2-icon',
  'phone-icon',
  'photo-icon',
  'profile-icon',
  'right-arrow',
  'secure-icon',
  'setting-icon',
  'video-icon',
  'warning',
  'check-circle',
  'menu-icon',
  'my-location-icon',
  'close-icon',
] as const;

export type GlyphName = (typeof GLYPH_NAMES)[number];

/** Family name of the built font; the selection record carries the same name. */
export const ICON_FONT_FAMILY = 'ferivo-icons';
