import { rateLimited } from './errors';

/**
 * Bounds the password hashes computed at once. scrypt runs on the thread pool that also reads the
 * static files, so an unbounded number of hashes lets a login flood starve every file download.
 * A hash beyond the bound waits its turn; beyond `maxWaiting` waiting ones it is refused at once.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly maxRunning: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.maxRunning) {
      if (this.waiting.length >= this.maxWaiting) throw rateLimited('服务繁忙，请稍后再试', 1);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
