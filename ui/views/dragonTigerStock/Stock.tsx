/*
 * Loads one stock's dragon-tiger answer, has readLhbStock check it, and renders the result under a
 * chart. Loading follows the identity of the `codeAndDate` object, and a counter in a ref lets
 * only the newest load write state. `data` holds the last usable answer and `selected` names which
 * of its two day blocks is shown; the reasons, totals and branch tables all read that one block.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ChartSrcParam } from '../../chart/model/chartSrcParam';
import { ChartWidget } from '../../chart/view/ChartWidget';
import { stockApi } from '../../services/stockApi';
import { dayWithDashes } from '../../widgets/dateUtils';
import { amountText, figureTexts, hundredthsText, netLine, readLhbStock, type LhbBranch, type LhbDayBlock, type LhbStockData } from './lhbRecords';
import '../../widgets/market.css';
import './lhbStock.css';

/**
 * A parent that rebuilds this object on every render makes Stock load again each time, so it
 * should be held in state or a memo.
 */
export interface CodeAndDate {
  /** Six-digit stock code. */
  code: string;
  /** "YYYYMMDD", or empty for the latest listing. */
  date: string;
}

export interface StockProps {
  codeAndDate: CodeAndDate;
  /** The branch to mark. */
  activeYybId?: number;
}

/**
 * Callers pass the result of a "> 0" test, so zero takes the fall colour.
 */
const rise = (up: boolean) => (up ? 'zv-market-rise' : 'zv-market-fall');

function BranchTable({ title, rows, activeYybId }: { title: string; rows: LhbBranch[]; activeYybId: number }) {
  return (
    <table className="zv-lhb-table">
      <thead>
        <tr>
          <th>{title}</th>
          <th>买入额</th>
          <th>卖出额</th>
          <th>跟买胜率</th>
          <th>跟买收益</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((b, i) => (
          <tr key={i} className={b.xiwei_id === activeYybId ? 'zv-active' : undefined}>
            {/* The branch's own page is not part of this interface: the name is shown, not linked. */}
            <td title={b.name}>
              <div className="zv-lhb-branch">
                <span className="zv-lhb-branch-name">{b.name}</span>
                {b.icons.map((src, k) => (
                  <img key={k} className="zv-lhb-icon" src={src} alt="" />
                ))}
              </div>
            </td>
            <td>{amountText(b.buy)}元</td>
            <td>{amountText(b.sell)}元</td>
            <td>{hundredthsText(b.day1_win_rate)}</td>
            <td className={rise(b.day1_percent > 0)}>{hundredthsText(b.day1_percent, true)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The totals and the net come from the block's own total fields, not from adding up the listed
 * branches.
 */
function BlockView({ block, activeYybId }: { block: LhbDayBlock; activeYybId: number }) {
  const net = netLine(block);
  return (
    <div className="zv-lhb-block">
      <div className="zv-lhb-totals">
        <span className="zv-market-rise">榜上买入：{amountText(block.total_buy)}元</span>
        <span className="zv-market-fall">榜上卖出：{amountText(block.total_sell)}元</span>
        <span className={rise(net.rise)}>{net.text}</span>
      </div>
      <BranchTable title="买入营业部前五" rows={block.buyers} activeYybId={activeYybId} />
      <BranchTable title="卖出营业部前五" rows={block.sellers} activeYybId={activeYybId} />
    </div>
  );
}

/** One stock's appearance on the dragon-tiger list for a day: its chart, reasons, figures and top branches. */
export function Stock({ codeAndDate, activeYybId = 0 }: StockProps) {
  // Null until the first usable answer. A change of record does not clear it, so the previous
  // stock's data stays on view until the new answer arrives.
  const [data, setData] = useState<LhbStockData | null>(null);
  const [selected, setSelected] = useState<'one' | 'three'>('one');
  const { code, date } = codeAndDate;

  // A new record, even with equal values, loads again; only the latest load's answer is applied.
  const loadId = useRef(0);
  useEffect(() => {
    // For example, load 1 is open when load 2 starts and sets the counter to 2; when answer 1
    // arrives, 1 is not 2 and it stops before touching state.
    const id = ++loadId.current;
    stockApi
      .getLhbStock({ code, date })
      .then((res) => {
        if (id !== loadId.current) return;
        const read = readLhbStock(res, code);
        // An answer without success data leaves the panel and the chosen tab as they were.
        if (!read) return;
        setData(read);
        // This overrides a tab clicked earlier. Without a one-day block it is 'three', even when
        // that block is null too.
        setSelected(read.oneDay ? 'one' : 'three');
      })
      .catch(() => {
        /* a failed load leaves the panel as it was */
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [codeAndDate]);
  // Unmounting moves the counter on, so a load still open then no longer matches and sets no
  // state.
  useEffect(() => () => void (loadId.current += 1), []);

  // The memo keeps one object across renders caused by new data or a tab click, so the chart is
  // not handed a new parameter each time.
  const chartParam = useMemo<ChartSrcParam>(
    () => ({ code, time_type: 'D', futu_count: 1, shownav: true, showsub: true, showmainlegend: true, showsublegend: true, showmainaxisx: true, disableWheel: false }),
    // A new chart for each new record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [codeAndDate],
  );

  // Null blocks are dropped here, which is what lets the tab markup use `b!`.
  const blocks = data ? ([['one', data.oneDay], ['three', data.threeDay]] as const).filter(([, b]) => b !== null) : [];
  const block = selected === 'one' ? (data?.oneDay ?? null) : (data?.threeDay ?? null);
  return (
    <div className="zv-lhb-stock">
      <ChartWidget srcParam={chartParam} height={250} />
      {data && (
        <div className="zv-lhb-title">
          <b>{data.figures.name}</b>
          <span>{data.figures.code}</span>
          <span>{dayWithDashes(data.date)}</span>
        </div>
      )}
      <div className="zv-lhb-reasons">
        <span>上榜原因：</span>
        {block?.heads.map((h, i) => (
          <div key={i}>{h}</div>
        ))}
      </div>
      {data && (
        <div className="zv-lhb-figures">
          {figureTexts(data.figures).map((f) => (
            <div key={f.label} className="zv-lhb-figure">
              <div className="zv-lhb-figure-label">{f.label}</div>
              <div className={f.rise === undefined ? undefined : rise(f.rise)}>{f.value}</div>
            </div>
          ))}
        </div>
      )}
      {blocks.length > 0 && (
        <div className="zv-lhb-tabs">
          {blocks.map(([key, b]) => (
            <div key={key} className={`zv-lhb-tab${key === selected ? ' zv-selected' : ''}`} onClick={() => setSelected(key)}>
              {b!.tab}
            </div>
          ))}
        </div>
      )}
      {block && <BlockView block={block} activeYybId={activeYybId} />}
    </div>
  );
}
