/*
 * Turns the address into the record object that Stock loads from.
 */
import { useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { Stock, type CodeAndDate } from '../dragonTigerStock/Stock';
import '../../widgets/market.css';
import './lhb.css';

/** The dragon-tiger panel for the `code` and `date` of the address. */
export default function LhbPage() {
  const [search] = useSearchParams();
  const code = search.get('code') ?? '';
  const date = search.get('date') ?? '';
  const [record, setRecord] = useState<CodeAndDate>(() => ({ code, date }));
  useEffect(() => {
    // Stock loads again for each new object, so equal values must keep the old one; otherwise this
    // effect's first run would cause a second load.
    setRecord((r) => (r.code === code && r.date === date ? r : { code, date }));
  }, [code, date]);
  return (
    <div className="zv-market-page zv-lhb-page">
      <Stock codeAndDate={record} />
    </div>
  );
}
