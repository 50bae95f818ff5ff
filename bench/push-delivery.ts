// What a citizen waits for after the administration concludes a request: from the conclusion
// to the encrypted message at the browser's push endpoint (a local https stand-in), through
// the service's queue, against a floor that sends the very same message straight to the same
// endpoint with web-push. Rounds alternate; one process. Run by hand:
// npx tsx bench/push-delivery.ts [rounds] [queue poll ms]
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { sendNotification } from 'web-push';

import { median } from './load';
import { buildServer } from '../server/app';
import { conclusionMessage } from '../server/push/message';
import { concludeRequest, createRequest, senderByTckn } from '../server/requests/store';
import { DEFAULT_DEMO_TCKN } from '../server/seed';
import { requestInput } from '../server/test/helpers';
import { newSubscriber, startPushEndpoint } from '../server/test/webPushEndpoint';

/**
 * Stands up the push endpoint and the service in this one process, registers a single subscriber,
 * then times two deliveries per round: first a concluded request through the service, then the
 * same message handed straight to web-push. Both use the same subscriber address, keys and https
 * agent, so the difference lies in the path before the endpoint. The endpoint's list of received
 * messages is the shared state by which an arrival is noticed. Login and registration come before
 * the rounds, because a conclusion needs a subscriber to send to.
 */
const ROUNDS = Number(process.argv[2] ?? 20);
const POLL_MS = Number(process.argv[3] ?? 250);

async function main() {
  const endpoint = await startPushEndpoint();
  const agent = new https.Agent({ ca: endpoint.ca, keepAlive: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-push-bench-'));
  const app = await buildServer({
    dataDir,
    scryptN: 2 ** 10,
    printMessages: false,
    seedSamples: false,
    push: { webAgent: agent, timing: { pollMs: POLL_MS }, log: () => {} },
  });
  // Port 0 lets the system choose a free port, so the real number can be read from the server's
  // address only after this call.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const db = app.ferivo.db;
  const user = (await senderByTckn(db, DEFAULT_DEMO_TCKN))!;
  const subscriber = newSubscriber();
  const address = `${endpoint.origin}/sub/bench`;
  const port = (app.server.address() as { port: number }).port;
  const login = await fetch(`http://127.0.0.1:${port}/api/Public/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Username: DEFAULT_DEMO_TCKN, Password: 'Ferivo2024' }),
  }).then((r) => r.json() as Promise<{ Token: string }>);
  await fetch(`http://127.0.0.1:${port}/push/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      Token: login.Token,
      Subscription: { endpoint: address, keys: subscriber.keys },
    }),
  });
  // The floor signs with the service's own key pair, read from its data directory and spread into
  // `vapidDetails` below, so the subscription sees one sender on both paths.
  const vapid = JSON.parse(fs.readFileSync(path.join(dataDir, 'vapid.json'), 'utf8'));

  const arrival = async (count: number) => {
    while (endpoint.received.length < count) await new Promise((r) => setTimeout(r, 1));
  };
  const service: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const request = await createRequest(
      db,
      user,
      requestInput({ title: `Başvuru ${round}` }),
      [],
      Date.now,
    );
    // A conclusion comes at any moment of the queue's cycle.
    await new Promise((r) => setTimeout(r, Math.random() * POLL_MS));
    // The clock starts after the random pause. With a 250 ms poll that pause is anywhere from 0 to
    // just under 250 ms, and it spreads conclusions over the cycle without being counted.
    let start = performance.now();
    await concludeRequest(db, request.sr_number, 'Yapıldı.');
    await arrival(endpoint.received.length + 1);
    service.push(performance.now() - start);

    start = performance.now();
    await sendNotification(
      { endpoint: address, keys: subscriber.keys },
      JSON.stringify(conclusionMessage(request.sr_number, request.title)),
      {
        vapidDetails: { subject: 'mailto:bildirim@ferivo.example', ...vapid },
        TTL: 86400,
        urgency: 'high',
        agent,
      },
    );
    await arrival(endpoint.received.length);
    floor.push(performance.now() - start);
  }
  const [one, five, fifteen] = os.loadavg().map((n) => n.toFixed(1));
  const s = median(service);
  const f = median(floor);
  console.log(
    `conclusion → message at the endpoint, ${ROUNDS} rounds, queue looked at every ${POLL_MS} ms`,
  );
  console.log(
    `  through the service: median ${s.toFixed(1)} ms (max ${Math.max(...service).toFixed(1)})`,
  );
  console.log(
    `  straight web-push:   median ${f.toFixed(1)} ms (max ${Math.max(...floor).toFixed(1)})`,
  );
  // The ratio is of the two medians, not a median of per-round ratios: 150 ms against 5 ms prints
  // 30.0×.
  console.log(`  ratio ${(s / f).toFixed(1)}× · load average ${one} ${five} ${fifteen}`);
  await app.close();
  await endpoint.close();
  agent.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

void main();
