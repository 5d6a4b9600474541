/**
 * Hooks for a phone web-view host. Such a host would provide a bridge object on the window; this
 * program runs in the desktop shell, so the wait ends at its first tick with the bridge absent and
 * every call is a no-op. Nothing is loaded to announce the page to a host.
 */
type BridgeCallback = (data: unknown) => void;

let waitEnded = false;
const waiting: (() => void)[] = [];

function endWait(): void {
  waitEnded = true;
  for (const run of waiting.splice(0)) {
    try {
      run();
    } catch (e) {
      console.error(e);
    }
  }
}

let started = false;

/**
 * Starts the wait for a host's bridge, once, at the interface's start: a 100 ms interval whose
 * countdown ends at its first tick, with the bridge absent.
 */
export function startHostBridge(): void {
  if (started) return;
  started = true;
  let countdown = 1;
  const timer = setInterval(() => {
    countdown -= 1;
    if (countdown <= 0) {
      clearInterval(timer);
      endWait();
    }
  }, 100);
  // In Node (tests, tools) the wait must not keep the process alive.
  (timer as { unref?: () => void }).unref?.();
}

export const hostBridge = {
  /** Settles once the wait that `startHostBridge` began has ended. */
  ready(): Promise<void> {
    if (waitEnded) return Promise.resolve();
    return new Promise((resolve) => waiting.push(resolve));
  },
  /** Would hand the call to the host's bridge; none is ever found here. */
  callHandler(_name: string, _data?: unknown, _callback?: BridgeCallback): void {},
  registerHandler(_name: string, _handler: (data: unknown, respond?: BridgeCallback) => void): void {},
};
