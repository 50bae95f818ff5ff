// Named colour families with shades 100 (lightest) to 900 (darkest).

export type Shade = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
/**
 * A family must give all nine shades or it does not compile, so indexing with a `Shade` always
 * yields a string.
 */
export type ColourFamily = Readonly<Record<Shade, string>>;

export const GREY: ColourFamily = {
  100: '#F5F5F5',
  200: '#EEEEEE',
  300: '#E0E0E0',
  400: '#BDBDBD',
  500: '#9E9E9E',
  600: '#757575',
  700: '#616161',
  800: '#424242',
  900: '#212121',
};

export const BLUE: ColourFamily = {
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
};

export const RED: ColourFamily = {
  100: '#FFCDD2',
  200: '#EF9A9A',
  300: '#E57373',
  400: '#EF5350',
  500: '#F44336',
  600: '#E53935',
  700: '#D32F2F',
  800: '#C62828',
  900: '#B71C1C',
};

export const GREEN: ColourFamily = {
  100: '#C8E6C9',
  200: '#A5D6A7',
  300: '#81C784',
  400: '#66BB6A',
  500: '#4CAF50',
  600: '#43A047',
  700: '#388E3C',
  800: '#2E7D32',
  900: '#1B5E20',
};

export const YELLOW: ColourFamily = {
  100: '#FFF9C4',
  200: '#FFF59D',
  300: '#FFF176',
  400: '#FFEE58',
  500: '#FFEB3B',
  600: '#FDD835',
  700: '#FBC02D',
  800: '#F9A825',
  900: '#F57F17',
};

export const BLUEGREY: ColourFamily = {
  100: '#CFD8DC',
  200: '#B0BEC5',
  300: '#90A4AE',
  400: '#78909C',
  500: '#607D8B',
  600: '#546E7A',
  700: '#455A64',
  800: '#37474F',
  900: '#263238',
};

/**
 * Plain strings, not families: they take no shade index.
 */
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
/** The administration's own blue, a shade deeper than BLUE 900. */
export const CUSTOM_BLUE = '#0A3D7A';

/** A six-digit colour with a two-digit hex alpha appended ("#RRGGBB" + "EE"). */
export function withAlpha(colour: string, alpha: string): string {
  // Shorter or named colours are refused because appending to them gives no valid colour: "#FFF"
  // with "80" would become "#FFF80". A colour that already has an alpha fails as well. Upper and
  // lower case both pass.
  if (!/^#[0-9a-f]{6}$/i.test(colour) || !/^[0-9a-f]{2}$/i.test(alpha)) {
    throw new Error(`withAlpha: expected #RRGGBB and two hex digits, got ${colour}, ${alpha}`);
  }
  // For example "#0A3D7A" with "EE" gives "#0A3D7AEE". The alpha is hex, not a percentage: "80" is
  // 128 of 255, about half.
  return `${colour}${alpha}`;
}

/**
 * Holds the same objects as the separate exports. `as const` makes the entries read-only for the
 * type checker only; nothing is frozen at run time.
 */
export const palette = {
  GREY,
  BLUE,
  RED,
  GREEN,
  YELLOW,
  BLUEGREY,
  WHITE,
  BLACK,
  CUSTOM_BLUE,
} as const;
