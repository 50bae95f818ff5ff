// Texts of the notification setting and of its offer after a send.
export const pushTexts = {
  switchTitle: 'Bildirimler',
  noteOn: 'Başvurularınız cevaplandığında bu cihaza bildirim gelir.',
  noteOff: 'Başvurularınız cevaplandığında bildirim almak için açınız.',
  blocked:
    'Bildirim izni verilmedi. İzni cihazınızın ya da tarayıcınızın ayarlarından açabilirsiniz.',
  unsupported: 'Bu cihaz bildirim almayı desteklemiyor.',
  failed: 'Bildirimler şu anda açılamadı. Lütfen daha sonra tekrar deneyiniz.',
  noSession: 'Bildirimleri açmak için giriş yapınız.',
  offerTitle: 'Cevap gelince haber verelim mi?',
  offerText: 'Başvurunuz cevaplandığında bu cihaza bildirim gönderebiliriz.',
  offerAccept: 'Bildirimleri Aç',
  offerDecline: 'Şimdi Değil',
  offerDone: 'Bildirimler açıldı. Başvurunuz cevaplandığında haber vereceğiz.',
} as const;
