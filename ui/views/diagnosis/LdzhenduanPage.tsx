/*
 * Joins the search panel and the report through the address: its `code` parameter decides which
 * stock is shown. A pick in the panel jumps to this route with a new code, and the report is given
 * the code read back from the address. With no code, the hot list is fetched and its first usable
 * stock is written there.
 */
import { useCallback, useEffect } from 'react';
import { useSearchParams } from 'react-router';
import { useRequest } from '../../services/useRequest';
import { useJump } from '../../state/useJump';
import { DiagnosisReport } from './DiagnosisReport';
import { DiagnosisSearchPanel } from './DiagnosisSearchPanel';
import { fetchHotSearch, readHotStocks } from './diagnosisRecords';
import './diagnosis.css';

/** The six-dimension diagnosis of the stock in the address, beside the search for the next one. */
export default function LdzhenduanPage() {
  const [search, setSearch] = useSearchParams();
  const code = search.get('code') ?? '';
  const { jumpByParam, jumpStockDetail } = useJump();

  // Without a code the first usable hot stock is diagnosed, in place of this address.
  const hot = useRequest([], fetchHotSearch, {
    shouldFetch: !code,
    revalidateOnFocus: false,
    onError: (err) => console.error('获取热门股票失败:', err),
  }, 'ldzhenduan-hotsearch');
  // Undefined while a code is present, so the effect below stops once it has written one.
  const first = !code && hot.data !== undefined ? readHotStocks(hot.data)?.[0]?.code : undefined;
  useEffect(() => {
    if (!first) return;
    setSearch(
      (prev) => {
        // The copy keeps the other parameters, such as `from=menu`.
        const next = new URLSearchParams(prev);
        next.set('code', first);
        return next;
      },
      { replace: true },
    );
  }, [first, setSearch]);

  const diagnose = useCallback((c: string) => jumpByParam({ type: 'native', url: '/ldzhenduan', param: { code: c } }), [jumpByParam]);
  const openPicks = useCallback(() => jumpByParam({ type: 'native', url: '/ldxuangu' }), [jumpByParam]);

  return (
    <div className="zv-diag">
      <DiagnosisSearchPanel onDiagnose={diagnose} />
      <DiagnosisReport code={code} onOpenStock={jumpStockDetail} onOpenPicks={openPicks} />
    </div>
  );
}
