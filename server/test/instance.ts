// One instance of the services in a process of its own, for the cluster test: its settings
// come as JSON in the first argument; it says its port on standard output.
import { buildServer, type BuildServerOptions } from '../app';

async function main(): Promise<void> {
  const options = JSON.parse(process.argv[2]) as BuildServerOptions;
  const app = await buildServer({
    scryptN: 2 ** 10,
    printMessages: false,
    seedSamples: false,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`port ${(app.server.address() as { port: number }).port}\n`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
