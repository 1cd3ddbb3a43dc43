import type { HttpRequest } from './http';

/**
 * Counts the app's own requests while they wait for their answers, so that background work can
 * keep out of their way: it waits while one is out and is told the moment a new one starts.
 */
export class RequestActivity {
  private waiting = 0;
  private readonly startListeners = new Set<() => void>();
  private quietWaiters: (() => void)[] = [];

  get busy(): boolean {
    return this.waiting > 0;
  }

  /** `request`, counted while each of its requests waits. */
  track(request: HttpRequest): HttpRequest {
    return async (method, url, signal) => {
      this.waiting += 1;
      for (const listener of this.startListeners) listener();
      try {
        return await request(method, url, signal);
      } finally {
        this.waiting -= 1;
        if (this.waiting === 0) {
          const waiters = this.quietWaiters;
          this.quietWaiters = [];
          for (const resolve of waiters) resolve();
        }
      }
    };
  }

  /** Called each time one of the app's requests starts. */
  onStart(listener: () => void): () => void {
    this.startListeners.add(listener);
    return () => this.startListeners.delete(listener);
  }

  /** Settles once no request of the app waits (at once when none does). */
  quiet(): Promise<void> {
    if (this.waiting === 0) return Promise.resolve();
    return new Promise((resolve) => this.quietWaiters.push(resolve));
  }
}

/** The requests of the app's pages. */
export const appRequests = new RequestActivity();
