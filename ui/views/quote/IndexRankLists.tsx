import { useEffect, useState } from 'react';
import { isSuccess } from '../../services/envelope';
import { isRecord, listOf, textOnly } from '../../services/guards';
import { stockApi } from '../../services/stockApi';
import { useJump } from '../../state/useJump';
import './quote.css';

/** One entry of an index's ranking of its constituents. */
interface IndexRankItem {
  code: string;
  name: string;
  price: string;
  p_change: unknown;
  turnover: unknown;
}

function readIndexRankItems(list: unknown): IndexRankItem[] {
  return (
    listOf(list, (e) => {
      const code = isRecord(e) ? textOnly(e.code) : undefined;
      if (!isRecord(e) || !code) return undefined;
      return { code, name: textOnly(e.name) ?? '', price: textOnly(e.price) ?? '', p_change: e.p_change, turnover: e.turnover };
    }) ?? []
  );
}

export interface IndexRankListsProps {
  code?: string;
}

/** A value to the nearest hundredth, halves towards positive infinity, with exactly two decimals; "0.00" for no number. */
export function twoDecimals(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) return '0.00';
  // Shifting by the decimal text keeps 1.005 at 1.005 (its binary value lies just below).
  const text = String(n);
  const shifted = text.includes('e') ? Math.round(n * 100) : Math.round(Number(`${text}e2`));
  const out = (shifted / 100).toFixed(2);
  return out === '-0.00' ? '0.00' : out;
}

/** A rise with its "+"; a fall (in a market where even the top stock fell) keeps its own sign. */
const signedPercent = (v: unknown) => {
  const t = twoDecimals(v);
  return `${t.startsWith('-') ? '' : '+'}${t}%`;
};

const BLOCKS = [
  { type: 'rise', heading: '涨幅榜', value: (e: IndexRankItem) => signedPercent(e.p_change), tone: ' zv-rise' },
  { type: 'fall', heading: '跌幅榜', value: (e: IndexRankItem) => `${twoDecimals(e.p_change)}%`, tone: ' zv-fall' },
  { type: 'turnover', heading: '换手率榜', value: (e: IndexRankItem) => `${twoDecimals(e.turnover)}%`, tone: '' },
] as const;

type Lists = Record<(typeof BLOCKS)[number]['type'], IndexRankItem[]>;
const EMPTY: Lists = { rise: [], fall: [], turnover: [] };

/** An index's constituents ranked by rise, fall and turnover; a click opens the stock. */
export function IndexRankLists({ code = '' }: IndexRankListsProps) {
  const [lists, setLists] = useState<{ code: string; lists: Lists }>({ code, lists: EMPTY });
  const { jumpStockDetail } = useJump();
  useEffect(() => {
    let current = true;
    for (const { type } of BLOCKS) {
      stockApi
        .getIndexRank({ type, page: 1, pagecount: 20, indexcode: code })
        .then((res) => {
          if (!current || !isSuccess(res)) return;
          const list = readIndexRankItems(res.data);
          setLists((s) => ({ code, lists: { ...(s.code === code ? s.lists : EMPTY), [type]: list } }));
        })
        .catch(() => {});
    }
    return () => {
      current = false;
    };
  }, [code]);
  const shown = lists.code === code ? lists.lists : EMPTY;
  return (
    <div className="zv-index-ranks">
      {BLOCKS.map((b) => (
        <div key={b.type} className="zv-index-rank">
          <div className="zv-index-rank-head">{b.heading}</div>
          {shown[b.type].map((e, i) => (
            <div key={`${e.code}-${i}`} className="zv-index-rank-row" onClick={() => jumpStockDetail(e.code)}>
              <span className="zv-index-rank-name">{e.name}</span>
              <span>{e.price}</span>
              <span className={b.tone.trim()}>{b.value(e)}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
