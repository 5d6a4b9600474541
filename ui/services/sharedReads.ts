import { CanceledError } from 'axios';

interface Flight {
  answer: Promise<unknown>;
  abort: AbortController;
  askers: number;
}

/**
 * Reads of the same address (path, query and login) share one request while it is in flight: a
 * view's first second, or two charts of one code, ask the server once and both get its answer.
 * Only a read that starts while the request is out joins it, so no read gets an answer older than
 * itself; a write ends the sharing of the reads under way (a check after an "add" asks anew). Each
 * asker keeps its own cancel signal: an asker that cancels is answered with a cancel error at once,
 * and the request itself is cancelled only when every asker has. The asker that sent the request
 * gets the answer itself, every one that joined it its own copy, so that no reader sees what
 * another did to its answer.
 */
export class SharedReads {
  private readonly flights = new Map<string, Flight>();

  constructor(private readonly copy: (value: unknown) => unknown = (value) => structuredClone(value)) {}

  read<T>(key: string, signal: AbortSignal | undefined, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
    if (signal?.aborted) return Promise.reject(new CanceledError());
    let flight = this.flights.get(key);
    const joined = flight !== undefined;
    if (!flight) {
      const abort = new AbortController();
      const made: Flight = { answer: Promise.resolve(), abort, askers: 0 };
      made.answer = send(abort.signal).finally(() => {
        if (this.flights.get(key) === made) this.flights.delete(key);
      });
      // Rejections reach the askers; the shared promise itself is never left unhandled.
      made.answer.catch(() => {});
      this.flights.set(key, made);
      flight = made;
    }
    const shared = flight;
    shared.askers++;
    return new Promise<T>((resolve, reject) => {
      let done = false;
      const leave = () => {
        if (done) return false;
        done = true;
        signal?.removeEventListener('abort', onAbort);
        shared.askers--;
        return true;
      };
      const onAbort = () => {
        if (!leave()) return;
        if (shared.askers === 0) {
          if (this.flights.get(key) === shared) this.flights.delete(key);
          shared.abort.abort();
        }
        reject(new CanceledError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      shared.answer.then(
        (value) => {
          if (leave()) resolve((joined ? this.copy(value) : value) as T);
        },
        (error: unknown) => {
          if (leave()) reject(error);
        },
      );
    });
  }

  /** A write: reads under way keep their askers, later reads ask the server again. */
  forget(): void {
    this.flights.clear();
  }
}
