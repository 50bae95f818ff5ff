// Texts of the application shell.
export const shellTexts = {
  close: 'Kapat',
  previousPicture: 'Önceki resim',
  nextPicture: 'Sonraki resim',
  // Both numbers go in unchanged: pageDot(2, 5) gives "Resim 2 / 5".
  pageDot: (n: number, of: number) => `Resim ${n} / ${of}`,
  defaultTitle: 'Ferivo',
  introductionHeading: 'Tanıtım',
} as const;
