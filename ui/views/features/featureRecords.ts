import { BUILTIN_API_BASE, PLATFORM } from '../../services/apiClient';
import { isRecord, listOf, numberOnly, readWebAddress, textOnly } from '../../services/guards';
import { imageAddress } from '../../services/imageAddress';
import { serverPageAddress } from '../../services/serverPage';

// The stock features view's entries as they enter, and the addresses of the documents it shows.

export interface FeatureEvent {
  title: string;
  event_date: string;
  tags: { url: string; name: string }[];
  /** 2 event text, 100 document, 9 dragon-tiger. */
  event_type: number;
  item_id: string;
  url: string;
  code: string;
}

export interface FeatureReport {
  id: string;
  title: string;
  rating_text: string;
  insname: string;
  pubdate: string;
  detail_url: string;
}

export interface FeatureAnnouncement {
  id: string;
  title: string;
  pubdate: string;
  redirect_url: string;
}

export interface EventDetail {
  title: string;
  event_date: string;
  source: string;
  content: string;
  related_stocks: { name: string; code: string }[];
}

const text = (v: unknown) => textOnly(v) ?? '';

/** An event's tag picture, or null when it has no address the page may load. */
function readTag(t: unknown): { url: string; name: string } | null {
  if (!isRecord(t)) return null;
  const url = imageAddress(t.url);
  return url ? { url, name: text(t.name) } : null;
}

export function readFeatureEvent(e: unknown): FeatureEvent | null {
  if (!isRecord(e)) return null;
  const title = textOnly(e.title);
  if (title === undefined) return null;
  const p = isRecord(e.param) ? e.param : {};
  return {
    title,
    event_date: text(e.event_date),
    tags: listOf(e.tags, readTag) ?? [],
    event_type: numberOnly(p.event_type) ?? 0,
    item_id: text(p.item_id),
    url: text(p.url),
    code: text(p.code),
  };
}

export function readFeatureReport(e: unknown): FeatureReport | null {
  if (!isRecord(e) || textOnly(e.id) === undefined) return null;
  return { id: text(e.id), title: text(e.title), rating_text: text(e.rating_text), insname: text(e.insname), pubdate: text(e.pubdate), detail_url: text(e.detail_url) };
}

export function readFeatureAnnouncement(e: unknown): FeatureAnnouncement | null {
  if (!isRecord(e) || textOnly(e.id) === undefined) return null;
  return { id: text(e.id), title: text(e.title), pubdate: text(e.pubdate), redirect_url: text(e.redirect_url) };
}

export function readEventDetail(data: unknown): EventDetail | null {
  if (!isRecord(data)) return null;
  return {
    title: text(data.title),
    event_date: text(data.event_date),
    source: text(data.source),
    content: text(data.content),
    related_stocks: listOf(data.related_stocks, (s) => (isRecord(s) && textOnly(s.code) ? { name: text(s.name), code: text(s.code) } : null)) ?? [],
  };
}

/** The text an answer of another `code` gives: its `msg`, else the fallback. */
export const answerMessage = (res: unknown, fallback: string) => (isRecord(res) && textOnly(res.msg) ? String(res.msg) : fallback);

/** 1 for a stock (and for no code), 2 for a concept board, 3 for an index or other board. */
export function codeType(code: string): 1 | 2 | 3 {
  if (!code) return 1;
  if (/^gn/i.test(code)) return 2;
  if (code.length > 6) return 3;
  return 1;
}

const DOC_QUERY = { platform: PLATFORM, backgroundcolor: 'black' };

/**
 * A document address with the frame's query added: http(s) only; with `base`, a path read against
 * it that must stay at its origin. '' for anything else.
 */
export function documentAddress(url: string, extra: Record<string, string> = DOC_QUERY, base?: string): string {
  let u: URL;
  try {
    u = base ? new URL(url, base) : new URL(url);
  } catch {
    return '';
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return '';
  if (base && u.origin !== new URL(base).origin) return '';
  for (const [k, v] of Object.entries(extra)) u.searchParams.set(k, v);
  return u.toString();
}

export interface DocumentPane {
  address: string;
  /** The PDF itself, opened in a window of its own from the pane's line. */
  pdf: { title: string; address: string } | null;
}

/** A document event's pane: a PDF shows through the server's announcement page when it names its `aid`. */
export function eventDocument(event: Pick<FeatureEvent, 'url' | 'title'>, base: string = BUILTIN_API_BASE): DocumentPane | null {
  const { url } = event;
  if (url.includes('.pdf')) {
    const pdf = readWebAddress(url);
    if (!pdf) return null;
    const aid = new URL(pdf).searchParams.get('aid');
    const address = aid ? serverPageAddress('/stock/announcement/detail', { backgroundcolor: 'black', platform: PLATFORM, aid }, base) : pdf;
    return { address, pdf: { title: event.title, address: pdf } };
  }
  const address = documentAddress(url);
  return address ? { address, pdf: null } : null;
}

/** A report's pane: its page at the API server's built-in address. */
export function reportDocument(report: Pick<FeatureReport, 'detail_url'>, base: string = BUILTIN_API_BASE): DocumentPane | null {
  const address = report.detail_url ? documentAddress(report.detail_url, { backgroundcolor: 'black' }, base) : '';
  return address ? { address, pdf: null } : null;
}

/**
 * Whether the pane's frame shows the PDF file itself (its address's path ends in ".pdf"): such a
 * frame goes without a sandbox, in which the engine's PDF viewer does not open.
 */
export function framesPdfFile(doc: DocumentPane): boolean {
  if (!doc.pdf || doc.address !== doc.pdf.address) return false;
  try {
    return /\.pdf$/i.test(new URL(doc.address).pathname);
  } catch {
    return false;
  }
}

/** An announcement's pane: a PDF shown as it is, any other page with the frame's query. */
export function announcementDocument(a: Pick<FeatureAnnouncement, 'redirect_url' | 'title'>): DocumentPane | null {
  if (a.redirect_url.includes('.pdf')) {
    const pdf = readWebAddress(a.redirect_url);
    return pdf ? { address: pdf, pdf: { title: a.title, address: pdf } } : null;
  }
  const address = documentAddress(a.redirect_url);
  return address ? { address, pdf: null } : null;
}
