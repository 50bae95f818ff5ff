import fs from 'node:fs';

export interface LabelFont {
  file: string;
  family: string;
}

// Chromium's dependencies on Debian bring one of these (fontconfig's default set, and the
// fonts Chromium recommends).
const CANDIDATES: LabelFont[] = [
  { file: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', family: 'DejaVu Sans' },
  {
    file: '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
    family: 'Liberation Sans',
  },
  {
    file: '/usr/share/fonts/truetype/liberation2/LiberationSans-Regular.ttf',
    family: 'Liberation Sans',
  },
  { file: '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf', family: 'Noto Sans' },
];

/** The font map names are written in; undefined when none is installed (tiles go unlabelled). */
export function findLabelFont(candidates: LabelFont[] = CANDIDATES): LabelFont | undefined {
  return candidates.find((font) => fs.existsSync(font.file));
}
