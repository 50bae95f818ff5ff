// Texts of the new-request form and the summary.

export const formTexts = {
  title: 'Yeni Başvuru',
  identitySection: 'BAŞVURU BİLGİLERİ',
  name: 'Ad',
  surname: 'Soyad',
  email: 'E-Posta',
  mobile: 'Cep Numarası +90',
  addressSection: 'ADRES BİLGİLERİ',
  locate: ' Konum Al',
  address: 'Adres',
  addressHint: 'Konum Seçiniz ya da Adres yazınız.',
  district: 'İlçe',
  choose: 'Seçiniz',
  messageSection: 'BAŞVURU MESAJI',
  message: 'Başvuru mesajı',
  attachmentSection: 'DOSYA EKİ',
  attachmentLine: 'Başvurunuza dosya ekleyebilirsiniz.',
  addFile: ' Dosya Ekle',
  addedFiles: 'EKLENEN DOSYALAR',
  saveDraft: ' Taslak olarak Kaydet',
  send: 'Başvuruyu Tamamla',
} as const;

/**
 * Several of these strings are also results: basvuruKontrol, fileLimitRefusal and sizeRefusal
 * return one to refuse and null to pass. useAttachments tests the last two for truthiness, so an
 * empty text there would let the file through without an alert. The 5 and the 100 are written into
 * the texts, so they have to change together with MAX_FILES and MAX_BYTES. The test of
 * useLocationCapture compares locationTitle and locationOff letter by letter.
 */
export const alertTexts = {
  warning: 'UYARI',
  ok: 'Tamam',
  cancel: 'İptal',
  districtMissing: 'Lütfen ilçe alanını doldurunuz!!',
  messageMissing: 'Lütfen mesaj alanını doldurunuz!!',
  tooMany: 'En fazla 5 dosya ekleyebilirsiniz.',
  galleryTooLarge: 'Eklemek istediğiniz dosyanın boyutu 100 megabaytı geçmemelidir.',
  videoTooLarge: 'Eklemek istediğiniz medya dosyasının boyutu 100 megabaytı geçmemelidir.',
  offline: 'İnternet bağlantınızı kontrol ediniz.',
  /** Saving or sending without a session. */
  signInFirst: 'Başvuru yapabilmek için lütfen giriş yapınız.',
  signIn: 'Giriş Yap',
  locationTitle: 'Uyarı',
  locationOff: 'Konum özelliğiniz kapalı, lütfen etkinleştirdikten sonra tekrar deneyin.',
  /** A draft whose files could not be kept is not stored. */
  draftNotSaved:
    'Taslak kaydedilemedi. Ekli dosyalar telefona kopyalanamadı, lütfen tekrar deneyiniz.',
  draftStoreFailed: 'Taslak kaydedilemedi, lütfen tekrar deneyiniz.',
  /** A picked picture that could not be saved as JPEG. */
  imageUnreadable: 'Seçtiğiniz resim okunamadı.',
  /** A video that could not be written as MP4 (the one type of video the service takes). */
  videoUnconverted: 'Video gönderilebilecek biçime (MP4) dönüştürülemedi, lütfen tekrar deneyiniz.',
  /** A picked video that is not MP4 and that the phone does not convert. */
  videoNotMp4:
    'Seçtiğiniz video MP4 biçiminde olmadığı için eklenemedi. Lütfen MP4 biçiminde bir video seçiniz.',
} as const;

/**
 * The file limit is not spelled out here, unlike in alertTexts.tooMany; the counter line receives
 * it as an argument.
 */
export const chooserTexts = {
  title: 'DOSYA EKLE',
  line: 'Yüklemek istediğiniz dosya tipini seçiniz',
  photo: 'Fotoğraf Çek',
  video: 'Video Kaydet',
  gallery: 'Galeriden Seç',
  photoTitle: 'Fotoğraf Ekle',
  videoTitle: 'Video Ekle',
  galleryTitle: 'Galeriden Ekle',
  close: 'Kapat',
  // chosen(2, 5) reads "Eklenen dosya: 2 / 5".
  chosen: (count: number, most: number) => `Eklenen dosya: ${count} / ${most}`,
  removeFile: 'Dosyayı kaldır',
  // The number is shown as given, so an index counted from 0 needs 1 added first: photoThumb(0)
  // would read "Fotoğraf 0".
  photoThumb: (n: number) => `Fotoğraf ${n}`,
  videoThumb: (n: number) => `Video ${n}`,
} as const;

/**
 * Handed to requestCamera before the camera opens for a photo or a video; a gallery pick never
 * uses it. When the permission is not granted, addFile ends there and the list stays as it was.
 */
export const cameraRationale = {
  title: 'Ferivo izninizi istiyor',
  message: 'Kamera özelliğinden yararlanabilmek için izin vermeniz gerekmektedir.',
  buttonNegative: 'İptal',
  buttonPositive: 'Tamam',
} as const;

export const sendingTexts = {
  title: 'Gönderiliyor...',
  cancel: 'İptal',
  progress: 'Gönderim durumu',
} as const;

/**
 * summaryFor picks between the draft and sent variants by its isRealm flag, so the two texts of a
 * pair have to keep fitting the same place on the summary.
 */
export const summaryTexts = {
  title: 'Başvuru Özeti',
  draftDone: 'Başvurunuz taslak olarak kaydedilmiştir',
  sentDone: 'Başvurunuz Başarıyla Tamamlanmıştır',
  details: 'Başvuru Bilgileri',
  status: 'Başvuru Durumu : ',
  draftStatus: 'Taslak',
  sentStatus: 'Gönderildi',
  number: 'Başvuru Numarası',
  date: 'Başvuru Tarihi',
  security: 'Güvenlik Numarası',
  message: 'Başvuru Mesajım',
  addedFiles: 'EKLENEN DOSYALAR',
  draftClosing: 'Taslağınız daha sonra gönderilmek üzere kaydedilmiştir',
  sentClosing: 'Başvurunuz en kısa sürede cevaplanacaktır',
  ok: 'Tamam',
  // The label goes in front of the verb: copy('Başvuru Numarası') gives "Başvuru Numarası
  // kopyala".
  copy: (what: string) => `${what} kopyala`,
  copied: 'Kopyalandı',
  nameRow: 'Ad Soyad',
  addressRow: 'Adres',
  emailRow: 'E-Posta',
  phoneRow: 'Telefon',
} as const;
