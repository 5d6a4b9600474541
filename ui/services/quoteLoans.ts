import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { RealtimeQuote } from './types';
import type { Freshness } from './useRequest';

/** A quote a poll of several codes brought, as a view showing that one code reads it. */
export interface LentQuote extends Freshness {
  quote: RealtimeQuote;
  /** The answer's own period (`rtime`), when it named one. */
  rtime: number | undefined;
  /** How often the lending poll reads, ms. */
  periodMs: number;
}

/**
 * Realtime quotes that one poll brings and another view shows: a poll of a list of codes (the
 * quote page's left list) lends the quotes of its answers, and a view of one code's quote (the
 * quote panel, a quote line) reads the loan instead of asking the server for that code again.
 * A loan lasts while the lender keeps polling those codes; a view borrows only from a poll that
 * reads at least as often as it would itself.
 */
export class QuoteLoans {
  private readonly loans = new Map<object, Map<string, LentQuote>>();
  private readonly listeners = new Set<() => void>();

  /** The lender's latest answer, in place of its earlier one. */
  lend(lender: object, quotes: readonly RealtimeQuote[], rtime: number | undefined, periodMs: number, freshness: Freshness): void {
    const byCode = new Map<string, LentQuote>();
    for (const quote of quotes) {
      if (quote.code) byCode.set(quote.code, { quote, rtime, periodMs, stale: freshness.stale, answeredAt: freshness.answeredAt });
    }
    this.loans.set(lender, byCode);
    this.emit();
  }

  withdraw(lender: object): void {
    if (this.loans.delete(lender)) this.emit();
  }

  /** The newest loan of a code from a poll no slower than `periodMs`; none when no such poll holds it. */
  borrow(code: string, periodMs: number): LentQuote | undefined {
    let best: LentQuote | undefined;
    for (const byCode of this.loans.values()) {
      const loan = byCode.get(code);
      if (!loan || loan.periodMs > periodMs) continue;
      if (!best || (loan.answeredAt ?? 0) > (best.answeredAt ?? 0)) best = loan;
    }
    return best;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  private emit(): void {
    for (const fn of this.listeners) fn();
  }
}

export const quoteLoans = new QuoteLoans();

/**
 * Lends the quotes of a poll's answers while `active` (the poll runs for these codes); the loan ends
 * when it stops being active or the lender unmounts. `answer` is the latest answer's list, taken
 * from the answer itself, never from what an earlier visit left on screen.
 */
export function useLendQuotes(
  active: boolean,
  answer: { list: readonly RealtimeQuote[]; rtime: number | undefined } | null,
  periodMs: number,
  freshness: Freshness,
  loans: QuoteLoans = quoteLoans,
): void {
  const lender = useRef({});
  const { stale, answeredAt } = freshness;
  useEffect(() => {
    if (!active || !answer) {
      loans.withdraw(lender.current);
      return;
    }
    loans.lend(lender.current, answer.list, answer.rtime, periodMs, { stale, answeredAt });
  }, [active, answer, periodMs, stale, answeredAt, loans]);
  useEffect(() => {
    const me = lender.current;
    return () => loans.withdraw(me);
  }, [loans]);
}

/** The loan of `code` that a view polling every `periodMs` would read instead of its own poll. */
export function useBorrowedQuote(code: string, periodMs: number, loans: QuoteLoans = quoteLoans): LentQuote | undefined {
  return useSyncExternalStore(loans.subscribe, () => (code ? loans.borrow(code, periodMs) : undefined));
}
