// Texts of the request lookup screen.

export const lookupTexts = {
  title: 'Başvuru Sorgulama',
  numberPlaceholder: 'Başvuru Numarası',
  codePlaceholder: 'Güvenlik Kodu',
  submit: 'Başvuru Sorgula',
  requiredFields: 'Lütfen gerekli alanları doldurunuz !',
  /** A refusal that carries no message of its own. */
  failed: 'Bir hata oluştu',
} as const;

export type LookupTexts = typeof lookupTexts;
