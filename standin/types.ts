export interface StandinRequest {
  method: string;
  path: string;
  /** Query values by name (the last one wins); `queryPairs` keeps order and repeats. */
  query: Record<string, string>;
  queryPairs: [string, string][];
  /** JSON, urlencoded or multipart text fields. */
  body: Record<string, any>;
  token: string | null;
  headers: Record<string, string | string[] | undefined>;
}

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/** A handler answers an envelope (status 200), or a raw answer of its own. */
export type HandlerResult = Envelope | RawAnswer;

export interface RawAnswer {
  raw: true;
  status: number;
  body: unknown;
  contentType?: string;
}

export interface StandinContext {
  now: () => number;
  state: StandinState;
  smsCode: string;
}

export interface TokenInfo {
  token: string;
  mobile: string;
  userId: number;
  expires: number;
}

export interface QrKey {
  key: string;
  state: 'waiting' | 'scanned' | 'confirmed' | 'expired';
  token?: string;
}

/** Mutable state of one running stand-in: tokens, QR keys and whatever route modules keep. */
export interface StandinState {
  tokens: Map<string, TokenInfo>;
  smsKeys: Map<string, string>;
  qrKeys: Map<string, QrKey>;
  /** Free storage for route modules (watchlist, chat, ...), keyed by module. */
  bag: Map<string, any>;
  issueToken(mobile?: string): string;
}

export type Handler = (req: StandinRequest, ctx: StandinContext) => HandlerResult | Promise<HandlerResult>;

/** Route table: "GET /path", "POST /path" or "/path" (any method); "GET /folder/*" takes the paths under it. */
export type RouteTable = Record<string, Handler>;

export const ok = (data: unknown, msg = 'succ'): Envelope => ({ code: 10000, msg, data });
export const fail = (code: number, msg: string, data: unknown = null): Envelope => ({ code, msg, data });
export const raw = (status: number, body: unknown, contentType?: string): RawAnswer => ({ raw: true, status, body, contentType });
