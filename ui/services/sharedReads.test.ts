/*
 * Exercises the sharing, copying, failure, cancel and forget rules of SharedReads against a
 * hand-driven server. Each test starts its reads first, then answers or fails entries of `sent` in
 * the order it wants, and awaits the results last. The length of `sent` shows how many reads
 * became requests rather than joining one.
 */
import { isCancel } from 'axios';
import { describe, expect, it } from 'vitest';
import { SharedReads } from './sharedReads';

/** A server stand-in whose answers the test gives by hand; it records each request and its signal. */
function server() {
  const sent: { signal: AbortSignal; answer: (v: unknown) => void; fail: (e: unknown) => void }[] = [];
  const send = (signal: AbortSignal) =>
    new Promise<unknown>((answer, fail) => {
      sent.push({ signal, answer, fail });
      // Cancelling makes the pending request reject, as a real one would; once it has been
      // answered, this late rejection changes nothing.
      signal.addEventListener('abort', () => fail(new Error('aborted')));
    });
  return { sent, send };
}

/**
 * Turns a rejection into a plain value, so a promise can be held and awaited later without
 * counting as unhandled.
 */
const settled = async <T,>(p: Promise<T>) => p.then((value) => ({ value }), (error: unknown) => ({ error }));

describe('SharedReads', () => {
  it('a read started while the same one is out shares its answer, as a copy; one started after asks again', async () => {
    const reads = new SharedReads();
    const { sent, send } = server();
    const a = reads.read('k', undefined, send);
    const b = reads.read('k', undefined, send);
    const other = reads.read('other', undefined, send);
    // Three reads, two requests: the second 'k' joined the first, so `sent[0]` serves both and
    // `sent[1]` belongs to 'other'.
    expect(sent).toHaveLength(2);
    const body = { code: 10000, data: { list: [1] } };
    sent[0].answer(body);
    expect(await a).toBe(body);
    expect(await b).toEqual(body);
    expect(await b).not.toBe(body);
    // The flight leaves the map before its askers are answered, so this read finds nothing to
    // join.
    void reads.read('k', undefined, send);
    expect(sent).toHaveLength(3);
    sent[1].answer(null);
    await other;
  });

  it('a failure reaches every asker', async () => {
    const reads = new SharedReads();
    const { sent, send } = server();
    const both = [reads.read('k', undefined, send), reads.read('k', undefined, send)].map(settled);
    const boom = new Error('503');
    sent[0].fail(boom);
    expect(await Promise.all(both)).toEqual([{ error: boom }, { error: boom }]);
  });

  it('an asker that cancels gets a cancel at once; the request goes on for the others and is cancelled with the last', async () => {
    const reads = new SharedReads();
    const { sent, send } = server();
    const first = new AbortController();
    const second = new AbortController();
    const a = settled(reads.read('k', first.signal, send));
    const b = settled(reads.read('k', second.signal, send));
    first.abort();
    const cancelled = (await a) as { error: unknown };
    expect(isCancel(cancelled.error)).toBe(true);
    // One of two askers has left, so the count is 1 and the request stays alive.
    expect(sent[0].signal.aborted).toBe(false);
    second.abort();
    expect(isCancel(((await b) as { error: unknown }).error)).toBe(true);
    expect(sent[0].signal.aborted).toBe(true);
    // Nothing is shared with a request that was cancelled.
    void reads.read('k', undefined, send);
    expect(sent).toHaveLength(2);
    // An asker whose signal is already cancelled sends nothing.
    expect(isCancel(((await settled(reads.read('k', first.signal, send))) as { error: unknown }).error)).toBe(true);
    expect(sent).toHaveLength(2);
  });

  it('after a write, a read asks the server again instead of joining a read sent before it', async () => {
    const reads = new SharedReads();
    const { sent, send } = server();
    const before = reads.read('check', undefined, send);
    reads.forget();
    const after = reads.read('check', undefined, send);
    expect(sent).toHaveLength(2);
    sent[1].answer({ data: 1 });
    // Answered in reverse order, to show that each asker is tied to its own request and not to
    // whichever answer comes first.
    sent[0].answer({ data: 0 });
    expect([await before, await after]).toEqual([{ data: 0 }, { data: 1 }]);
  });
});
