import path from 'node:path';

import { buildServer, DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_TCKN } from './app';
import { shownDatabase } from './common/db';
import { objectStoreFromEnv } from './requests/objectstore';

async function main(): Promise<void> {
  const env = process.env;
  const port = Number(env.PORT ?? 8080);
  // "localhost" binds both loopback addresses (127.0.0.1 and ::1).
  const host = env.HOST ?? 'localhost';
  const dataDir = path.resolve(env.FERIVO_DATA_DIR ?? '.data');
  const webRoot = path.resolve(env.FERIVO_WEB_ROOT ?? path.join(__dirname, '..', 'dist'));
  const demoTckn = env.FERIVO_DEMO_TCKN || DEFAULT_DEMO_TCKN;
  const demoPassword = env.FERIVO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

  const databaseUrl = env.FERIVO_DATABASE_URL || undefined;
  const objectStore = objectStoreFromEnv(env);
  const app = await buildServer({
    dataDir,
    databaseUrl,
    objectStore,
    outboxPath: env.FERIVO_DEV_OUTBOX || undefined,
    webRoot,
    logger: env.FERIVO_LOG === '1',
    demoTckn,
    demoPassword,
    codeKey: env.FERIVO_CODE_KEY || undefined,
    push: {
      vapidPublicKey: env.FERIVO_VAPID_PUBLIC_KEY || undefined,
      vapidPrivateKey: env.FERIVO_VAPID_PRIVATE_KEY || undefined,
      vapidSubject: env.FERIVO_VAPID_SUBJECT || undefined,
      expoUrl: env.FERIVO_EXPO_PUSH_URL || undefined,
      expoAccessToken: env.FERIVO_EXPO_ACCESS_TOKEN || undefined,
    },
  });
  await app.listen({ port, host });

  const bound = app.server.address();
  const actualPort = typeof bound === 'object' && bound ? bound.port : port;
  const address = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;
  console.log(`Ferivo hizmetleri çalışıyor: ${address}`);
  console.log(
    `  kimlik geçidi ${address}/api · başvuru hizmeti ${address}/ · iletişim ${address}/contact`,
  );
  console.log(`  veriler: ${dataDir}`);
  // Addresses only: the database password and the store's keys are never shown.
  if (databaseUrl) console.log(`  veritabanı: ${shownDatabase(databaseUrl)}`);
  console.log(`  ek dosyalar: ${app.ferivo.files.description}`);
  // A password chosen through the environment is the operator's secret and is not echoed.
  const shownPassword = env.FERIVO_DEMO_PASSWORD ? '(FERIVO_DEMO_PASSWORD)' : demoPassword;
  console.log(`Demo girişi: T.C.K.N. ${demoTckn} · şifre ${shownPassword}`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
