/*
 * Serves one fixed HTML page at `/contact`, built into the module as a string, so a request reads
 * no file and no database.
 */
import type { FastifyPluginAsync } from 'fastify';

// The administration's contact page, shown inside the app's web page screen.
const PAGE = `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>İletişim</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #1f2933; background: #fff; }
  h1 { font-size: 22px; margin: 0 0 16px; color: #0d3b66; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p { margin: 4px 0; line-height: 1.5; }
</style>
</head>
<body>
<h1>İletişim</h1>
<p>Ferivo Büyükşehir Belediyesi Çözüm Merkezi</p>
<h2>Adres</h2>
<p>Cumhuriyet Meydanı No: 1, Serinpınar</p>
<h2>Telefon</h2>
<p>0 (850) 000 00 00</p>
<h2>E-posta</h2>
<p>cozum@ferivo.example</p>
<h2>Çalışma saatleri</h2>
<p>Hafta içi 08.30 – 17.30</p>
<p>Başvurularınızı uygulama üzerinden 7 gün 24 saat iletebilirsiniz.</p>
</body>
</html>
`;

export const contactPlugin: FastifyPluginAsync = async (app) => {
  // The policy blocks every kind of load, scripts included, except the page's inline `<style>`,
  // which needs 'unsafe-inline'. `frame-ancestors` has to be named because it does not fall back
  // to `default-src`; it lets only pages of the same origin frame this one.
  app.get('/contact', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
      )
      .send(PAGE),
  );
};
