/*
 * Draws a theme pool with one table row per stock, and also supplies the percent label and the
 * stock hand-over that the chip list imports. Themes without stocks are dropped first, then each
 * remaining theme is flattened into rows that share one theme cell. A stock click passes the codes
 * of its whole theme along with the stock to open, if it can be opened.
 */
import { memo } from 'react';
import { useJump } from '../../state/useJump';
import { useScrollRestore } from '../../state/useScrollRestore';
import { useQuoteHandOff } from '../../state/useQuoteHandOff';
import { PoolTagChip } from './PoolTagChip';
import { percentTone } from './poolTone';
import { isNavigable, poolStockCode, type TicaiPoolStock, type TicaiPoolTheme } from './ticaiRecords';
import './ticai.css';

export interface TicaiDetailSimpleListProps {
  dataList?: TicaiPoolTheme[];
  /** "stockDetail" inside the quote page, which scrolls the list itself. */
  page?: string;
}

const EMPTY: TicaiPoolTheme[] = [];

/**
 * A theme's stocks, and only they, go to the temporary list under "题材股池" (what another list
 * left there does not stand beside them); the clicked stock opens when it has a code.
 */
export function useHandOverTheme() {
  const handOff = useQuoteHandOff();
  return (theme: TicaiPoolTheme, stock: TicaiPoolStock) => {
    // Stocks without a code are left out, order and repeats are kept: codes "600001", "" and
    // "600003" give a list of two.
    const codes = theme.list.map((st) => poolStockCode(st)).filter((code) => code !== '');
    // Opening needs both a code and a parameter. Otherwise null is passed as the stock to open,
    // while the theme's codes are still handed over.
    handOff.withList('题材股池', { codes }, poolStockCode(stock) && stock.param ? { param: stock.param } : null);
  };
}

export function PoolPercent({ text }: { text: string }) {
  // An empty tone adds no colour class; the text is shown either way.
  const tone = percentTone(text);
  return <span className={`zv-pool-percent${tone ? ` zv-${tone}` : ''}`}>{text}</span>;
}

/**
 * The theme cell is drawn only in the row of the first stock and spans `theme.list.length` rows.
 * With three stocks, the first row has three cells and the next two have two each, so the span
 * must match the number of rows drawn.
 */
function TicaiDetailSimpleListInner({ dataList = EMPTY, page = '' }: TicaiDetailSimpleListProps) {
  const { jumpByParam } = useJump();
  const handOver = useHandOverTheme();
  const inQuotePage = page === 'stockDetail';
  // The key differs from the chip list's "ticai_detail_list", so the two layouts do not share one
  // scroll entry.
  const [scrollRef] = useScrollRestore<HTMLDivElement>('ticai_detail_simple');
  // A theme without stocks would yield no row. Filtering it out beforehand also lets a pool made
  // only of such themes reach the "暂无数据" note, which tests the filtered length.
  const themes = (Array.isArray(dataList) ? dataList : EMPTY).filter((t) => t.list.length > 0);
  return (
    <div ref={inQuotePage ? undefined : scrollRef} className={`zv-ticai-simple${inQuotePage ? ' zv-in-detail' : ''}`}>
      <table className="zv-pool-table">
        <tbody>
          {themes.map((theme, ti) =>
            theme.list.map((stock, si) => (
              <tr key={`${ti}-${si}`} className="zv-pool-row">
                {si === 0 && (
                  <td className="zv-pool-theme" rowSpan={theme.list.length}>
                    <div
                      className={`zv-pool-theme-name${isNavigable(theme.param) ? ' zv-clickable' : ''}`}
                      onClick={() => {
                        if (isNavigable(theme.param)) jumpByParam(theme.param);
                      }}
                    >
                      {theme.name}
                    </div>
                    <PoolPercent text={theme.percent} />
                  </td>
                )}
                <td className="zv-pool-stock">
                  <span className={`zv-pool-stock-name${poolStockCode(stock) ? ' zv-clickable' : ''}`} onClick={() => handOver(theme, stock)}>
                    {stock.name}
                  </span>
                  <PoolPercent text={stock.percent} />
                  <PoolTagChip tag={stock.tag} />
                </td>
                <td className="zv-pool-desc">{stock.desc}</td>
              </tr>
            )),
          )}
        </tbody>
      </table>
      {themes.length === 0 && <div className="zv-list-note">暂无数据</div>}
    </div>
  );
}

/** A theme pool one row per stock, the theme's cell spanning its stocks' rows. */
export const TicaiDetailSimpleList = memo(TicaiDetailSimpleListInner);
