// The trading day's sessions, as the datafeed and the model's axes read them.

export const TRADING_SESSION = '0930-1130,1300-1500';

/** Trading periods as [[start hour, start minute], [end hour, end minute]]. */
export type TradingSession = number[][][];
/** A trading session as its readers take it. */
export type SessionSegments = readonly (readonly (readonly number[])[])[];

/** Trading minutes of a session list; a segment ending past midnight counts its end hour + 24. */
export function sessionMinutes(session: SessionSegments): number {
  let minutes = 0;
  for (const segment of session) {
    const [start, end] = segment;
    if (!start || !end) continue;
    const endHour = end[0] < start[0] ? end[0] + 24 : end[0];
    minutes += (endHour - start[0]) * 60 + end[1] - start[1];
  }
  return minutes;
}

/** "0930-1130,1300-1500" -> [[[9, 30], [11, 30]], [[13, 0], [15, 0]]] */
export function parseSession(text: string): TradingSession {
  return text
    .split(',')
    .filter((p) => p.length > 0)
    .map((period) =>
      period.split('-').map((t) => [Number(t.slice(0, 2)), Number(t.slice(2, 4))]),
    );
}
