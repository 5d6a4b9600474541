/*
 * Shows a theme review as a filter column beside a scrolling list of sections, each with a header
 * box above its own stock table. A filter click is only reported to the owner, which answers by
 * calling `scrollToSection` through the ref. Header clicks and double clicks on rows go to the
 * quote page through the hand-off, while single clicks go to the owner. One list element is shared
 * by the remembered scroll position, the section scroll and the tracking of the highlighted row.
 */
import { memo, useImperativeHandle, useRef, type Ref } from 'react';
import type { JumpParam } from '../../services/envelope';
import { useScrollRestore } from '../../state/useScrollRestore';
import { useQuoteHandOff } from '../../state/useQuoteHandOff';
import { MarkupText } from '../../widgets/MarkupText';
import { SortableTable } from '../../widgets/SortableTable';
import type { SortableTableRecord, TableCell } from '../../widgets/tableRecord';
import { codeValueOf } from '../../widgets/rowCode';
import { useActiveRowInView } from '../themePools/useActiveRowInView';
import { zdfTone } from '../themePools/poolTone';
import '../themePools/ticai.css';

/** One section of the theme review: a theme's header box above its stock table. */
export interface FupanItem {
  name: string;
  /** Change text; a leading "-" means down. */
  zdf: string;
  /** Server markup (a coloured tag). */
  tag: string;
  desc: string;
  code: string;
  /**
   * Without a `param` the header has no target: it gets no clickable style and its clicks do
   * nothing.
   */
  header_box: { param?: JumpParam } & Record<string, unknown>;
  table: SortableTableRecord;
}

export interface FupanListHandle {
  /**
   * Takes the section's position in the list, counted from 0, not a filter value. An index without
   * a section is ignored.
   */
  scrollToSection(i: number): void;
}

export interface FupanListProps {
  filterList?: { t: string; v: number | string }[];
  activeFilter?: number | string;
  fupanListData?: FupanItem[];
  onFilterClick?: (v: number | string) => void;
  onRowClick?: (code: unknown, row: TableCell[], index: number) => void;
  selectedRowCode?: string;
  ref?: Ref<FupanListHandle>;
}

/**
 * One shared array for the defaults, so an absent prop does not bring a new array on each render.
 */
const EMPTY: never[] = [];

/** The list's scroll offset that brings a section's top 12 px below the list's top (never above 0). */
export function sectionScrollTop(listTop: number, sectionTop: number, scrollTop: number): number {
  // With the list's top at 100, the section's at 400 and 50 already scrolled, 400 - 100 + 50 - 12
  // gives 338.
  return Math.max(0, sectionTop - listTop + scrollTop - 12);
}

function FupanListInner({
  filterList = EMPTY,
  activeFilter,
  fupanListData = EMPTY,
  onFilterClick,
  onRowClick,
  selectedRowCode = '',
  ref,
}: FupanListProps) {
  const handOff = useQuoteHandOff();
  const [listRef] = useScrollRestore<HTMLDivElement>('fupan_list');
  // Section elements by index, filled and emptied by the ref callbacks of the sections below.
  const sections = useRef(new Map<number, HTMLElement>());

  // The elements are looked up at the time of the call, so the handle stays valid when the
  // sections change.
  useImperativeHandle(ref, () => ({
    scrollToSection(i: number) {
      const list = listRef.current;
      const el = sections.current.get(i) ?? list?.querySelector<HTMLElement>(`#section-${i}`);
      if (!list || !el) return;
      const top = sectionScrollTop(list.getBoundingClientRect().top, el.getBoundingClientRect().top, list.scrollTop);
      list.scrollTo?.({ top, behavior: 'smooth' });
    },
  }), [listRef]);

  useActiveRowInView(listRef, 'tr.zv-active', selectedRowCode);

  // The default covers only undefined; this check also covers null and other non-arrays. When no
  // table holds the chosen stock, `activeSection` is -1, which matches no index, so each table
  // gets an empty active code.
  const items = Array.isArray(fupanListData) ? fupanListData : EMPTY;
  // Arrow keys move one table only: the first one that holds the chosen stock.
  const activeSection = items.findIndex((it) => (it.table.c ?? []).some((row) => String(codeValueOf(row, 0) ?? '') === selectedRowCode));

  const openHeader = (item: FupanItem) => {
    const param = item.header_box?.param;
    if (param) handOff.withoutList({}, { param });
  };
  // Binds the section first, so that the table's double click hands over the rows of that section
  // and not of the whole review.
  const onDbClick = (item: FupanItem) => (v: unknown, y: unknown) => {
    // An object in `y` is taken as a complete jump target and wins over `v`; otherwise a non-empty
    // `v` serves as the code, and with neither the target is null.
    const target = y && typeof y === 'object' ? { param: y as JumpParam } : v ? { code: String(v) } : null;
    handOff.withList('题材复盘', { rows: item.table.c ?? [], column: 0 }, target);
  };

  return (
    <div className="zv-fupan">
      <div className="zv-fupan-filters">
        {(Array.isArray(filterList) ? filterList : EMPTY).map((f, i) => (
          <div
            key={`${String(f.v)}-${i}`}
            className={`zv-fupan-filter${String(f.v) === String(activeFilter) ? ' zv-selected' : ''}`}
            onClick={() => onFilterClick?.(f.v)}
          >
            {f.t}
          </div>
        ))}
      </div>
      <div ref={listRef} className="zv-fupan-list">
        {items.length === 0 && <div className="zv-list-note">暂无数据</div>}
        {items.map((item, i) => {
          const tone = zdfTone(item.zdf);
          const link = item.header_box?.param ? ' zv-clickable' : '';
          return (
            <section
              key={`${item.code}-${i}`}
              id={`section-${i}`}
              ref={(el) => {
                // React calls this with null when a section goes away, which keeps removed
                // elements out of the map after the list gets shorter.
                if (el) sections.current.set(i, el);
                else sections.current.delete(i);
              }}
              className="zv-fupan-section"
            >
              <div className={`zv-fupan-head zv-frame-${tone}`}>
                <div className="zv-fupan-head-line">
                  <span className={`zv-fupan-name${link}`} onClick={() => openHeader(item)}>{item.name}</span>
                  <span className={`zv-fupan-zdf zv-${tone}${link}`} onClick={() => openHeader(item)}>{item.zdf}</span>
                  <MarkupText as="span" className="zv-fupan-tag" html={item.tag} />
                  <button type="button" className="zv-fupan-more" onClick={() => openHeader(item)}>详情 &gt;</button>
                </div>
                <MarkupText className="zv-fupan-desc" html={item.desc} />
              </div>
              <SortableTable
                tableData={item.table}
                activeCode={i === activeSection ? selectedRowCode : ''}
                activeIndex={-1}
                disableAutoHeight
                onSingleClick={onRowClick}
                onDbClick={onDbClick(item)}
              />
            </section>
          );
        })}
      </div>
    </div>
  );
}

/** The theme review: a filter column beside one section per theme; its owner can scroll to a section. */
export const FupanList = memo(FupanListInner);
