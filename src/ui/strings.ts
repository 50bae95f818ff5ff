// Texts of the interface kit.

export const kitStrings = {
  offlineText: 'İnternet erişiminiz bulunmamaktadır!',
  offlineDescription: 'Lütfen bağlantınızı kontrol ediniz.',
  retry: ' Tekrar dene ',
  back: 'Geri',
  closeMenu: 'Menüyü kapat',
  dialogOk: 'Tamam',
  dialogClose: 'Kapat',
  busy: 'Yükleniyor',
} as const;

/**
 * `as const` makes each field a readonly literal, so this type accepts exactly these texts, no
 * other wording.
 */
export type KitStrings = typeof kitStrings;
