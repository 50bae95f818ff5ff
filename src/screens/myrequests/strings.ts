// Texts of the my-requests screen.
export const myRequestsTexts = {
  title: 'Ferivo',
  inProcess: 'İşleniyor',
  concluded: 'Başvurunuz Sonuçlanmıştır',
  /** The mark of a request answered since the citizen last looked. */
  answeredNew: 'Yeni cevap',
  openMenu: 'Menüyü aç',
  filter: 'Filtrele',
  myLocation: 'Konumum',
  back: 'Geri',
  offlineTitle: 'Uyarı',
  offlineMessage: 'Lütfen internet bağlantınızı kontrol ediniz.',
  ok: 'Tamam',
  notFound: 'Böyle bir başvuru bulunamamıştır!!',
  warningTitle: 'Uyarı',
  // list
  listHead: 'BAŞVURULARIM',
  newRequest: 'Yeni Başvuru',
  emptyList:
    'Listenizde başvuru bulunamadı.\nBize bildirmek istediğiniz her ne ise sizin için buradayız.',
  openRequest: (title: string) => `Başvuruyu aç: ${title}`,
  // detail
  detailTab: 'Başvuru Detayları',
  statusLabel: 'Başvuru Durumu: ',
  number: 'Başvuru Numarası',
  date: 'Başvuru Tarihi',
  securityNumber: 'Güvenlik Numarası',
  address: 'Adres',
  message: 'Başvuru Mesajı',
  answer: 'Başvuru Cevabı',
  files: 'EKLENEN DOSYALAR',
  note: 'Başvurunuz en kısa sürede cevaplanacaktır',
  openFile: (n: number) => `Eklenen dosya ${n}`,
  /** A draft's files that were not on the phone when it opened (a restored backup). */
  missingFiles: (n: number) => `Bu taslağa eklenen ${n} dosya telefonda bulunamadı.`,
  send: 'Gönder   ',
  deleteDraft: 'Taslağı Sil',
  deleteQuestion: 'Taslağı Silmek istediğinize emin misiniz?',
  deleteFailed: 'Taslak silinemedi, lütfen tekrar deneyiniz.',
  /** A draft sent once, still listed because its deletion failed. */
  sentAlready: 'Bu taslak daha önce gönderildi. Yeniden göndermek istediğinize emin misiniz?',
  removeFile: (n: number) => `Eklenen dosyayı kaldır ${n}`,
  editAddress: 'Adres',
  editMessage: 'Başvuru Mesajı',
  // filters
  filterTitle: 'TERCİHLERİM',
  // The two titles write "ş" as "s" with a combining cedilla.
  completed: 'Tamamlanan Bas\u0327vurularım',
  pending: 'Bekleyen Bas\u0327vurularım',
  drafts: 'Taslaklarım',
  apply: 'Seçimi Uygula',
  closeFilters: 'Kapat',
  // map
  cluster: (n: number) => `${n} başvuru, yakınlaştırmak için basın`,
} as const;
