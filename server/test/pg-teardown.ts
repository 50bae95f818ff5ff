import { CLUSTER, type WithCluster } from './pg-setup';

export default async function teardown(): Promise<void> {
  await (globalThis as WithCluster)[CLUSTER]?.stop();
}
