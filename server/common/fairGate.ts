/** Thrown when a gate's line (or one client's part of it) is full. */
export class GateFull extends Error {
  constructor() {
    super('the line is full');
  }
}

/**
 * At most `limit` pieces of work at once. Waiting work takes the free places by turns between
 * clients (each client's own in order), so one client's flood delays another's work by one
 * turn instead of queueing in front of it. At most `maxWaiting` wait in all and
 * `maxWaitingPerClient` for one client; past either, GateFull.
 */
export class FairGate {
  private running = 0;
  private waiting = 0;
  /** Work waiting per client; the first client in the map goes next. */
  private readonly lines = new Map<string, (() => void)[]>();

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
    private readonly maxWaitingPerClient = Infinity,
  ) {}

  /** Work running or waiting. */
  get load(): number {
    return this.running + this.waiting;
  }

  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    await this.enter(client);
    try {
      return await work();
    } finally {
      this.running--;
      this.next();
    }
  }

  private enter(client: string): Promise<void> {
    if (this.running < this.limit && this.waiting === 0) {
      this.running++;
      return Promise.resolve();
    }
    const line = this.lines.get(client);
    if (this.waiting >= this.maxWaiting || (line?.length ?? 0) >= this.maxWaitingPerClient) {
      return Promise.reject(new GateFull());
    }
    return new Promise((resolve) => {
      if (line) line.push(resolve);
      else this.lines.set(client, [resolve]);
      this.waiting++;
    });
  }

  private next(): void {
    while (this.running < this.limit && this.waiting > 0) {
      const [client, line] = this.lines.entries().next().value as [string, (() => void)[]];
      const start = line.shift()!;
      // The client goes to the back of the line (or leaves it when it has nothing left).
      this.lines.delete(client);
      if (line.length > 0) this.lines.set(client, line);
      this.waiting--;
      this.running++;
      start();
    }
  }
}
