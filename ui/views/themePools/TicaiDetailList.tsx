/*
 * Draws a theme pool as a table with one row per theme: its name and percent on the left, its
 * stocks as chips on the right. Clicking a theme name follows the theme's parameter, while
 * clicking a stock hands the whole theme's stocks over through the hook shared with the simple
 * list. Scroll restoring is attached only outside the quote page.
 */
import { memo } from 'react';
import { useJump } from '../../state/useJump';
import { useScrollRestore } from '../../state/useScrollRestore';
import { PoolTagChip } from './PoolTagChip';
import { safeColor } from './poolTone';
import { PoolPercent, useHandOverTheme } from './TicaiDetailSimpleList';
import { isNavigable, poolStockCode, type TicaiPoolTheme } from './ticaiRecords';
import './ticai.css';

export interface TicaiDetailListProps {
  dataList?: TicaiPoolTheme[];
  /** "stockDetail" inside the quote page, which scrolls the list itself. */
  page?: string;
}

/**
 * Stands in for a missing or malformed `dataList`, so the render can map and measure it without
 * further checks.
 */
const EMPTY: TicaiPoolTheme[] = [];

/**
 * A stock with `show_type` 1 is drawn as a coloured name with an arrow, without percent or tag;
 * any other gets name, percent and tag. Emptiness shows at two levels: a theme with no stocks
 * keeps its row with a note in the cell, whereas no themes at all puts the note below the table.
 */
function TicaiDetailListInner({ dataList = EMPTY, page = '' }: TicaiDetailListProps) {
  const { jumpByParam } = useJump();
  const handOver = useHandOverTheme();
  const inQuotePage = page === 'stockDetail';
  // The hook runs on every render, as React's hook rules require; the quote page is excluded by
  // not attaching the ref.
  const [scrollRef] = useScrollRestore<HTMLDivElement>('ticai_detail_list');
  // The default in the signature covers only undefined, so null or another non-array value is
  // caught here.
  const themes = Array.isArray(dataList) ? dataList : EMPTY;
  return (
    <div ref={inQuotePage ? undefined : scrollRef} className={`zv-ticai-list${inQuotePage ? ' zv-in-detail' : ''}`}>
      <table className="zv-pool-table">
        <tbody>
          {themes.map((theme, ti) => (
            <tr key={ti} className="zv-pool-row">
              <td className="zv-pool-theme">
                <div
                  className="zv-pool-theme-name zv-clickable"
                  onClick={() => {
                    // A theme without a usable parameter leads nowhere; the click only logs a
                    // message.
                    if (isNavigable(theme.param)) jumpByParam(theme.param);
                    else console.log('参数错误');
                  }}
                >
                  {theme.name}
                </div>
                <PoolPercent text={theme.percent} />
              </td>
              <td>
                <div className="zv-ticai-chips">
                  {/* A sub-theme without stocks today keeps its row, and says so instead of a blank cell. */}
                  {theme.list.length === 0 && <span className="zv-ticai-none">暂无数据</span>}
                  {theme.list.map((stock, si) =>
                    stock.show_type === 1 ? (
                      <div key={si} className="zv-ticai-chip zv-name-only">
                        <span className="zv-pool-stock-name zv-clickable" style={{ color: safeColor(stock.color) }} onClick={() => handOver(theme, stock)}>
                          {stock.name}
                        </span>
                        <span className="zv-ticai-arrow">▶</span>
                      </div>
                    ) : (
                      <div key={si} className="zv-ticai-chip">
                        <span className={`zv-pool-stock-name${poolStockCode(stock) ? ' zv-clickable' : ''}`} onClick={() => handOver(theme, stock)}>
                          {stock.name}
                        </span>
                        <PoolPercent text={stock.percent} />
                        <PoolTagChip tag={stock.tag} />
                      </div>
                    ),
                  )}
                </div>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {themes.length === 0 && <div className="zv-list-note">暂无数据</div>}
    </div>
  );
}

/** A theme pool one row per sub-theme, its stocks as chips. */
export const TicaiDetailList = memo(TicaiDetailListInner);
