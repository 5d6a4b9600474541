import { useEffect, useRef, useState } from 'react';
import { isSuccess } from '../../services/envelope';
import { numberOnly } from '../../services/guards';
import { zixuanApi } from '../../services/zixuanApi';
import './quote.css';

export interface AddZixuanButtonProps {
  code?: string;
}

/** A code the watchlist can hold: not empty and not the placeholder of a quote not yet answered. */
const usable = (code: string) => code !== '' && code !== '--';

/** The watchlist toggle of a code: "+自选" adds it, "删自选" removes it. */
export function AddZixuanButton({ code = '' }: AddZixuanButtonProps) {
  const [held, setHeld] = useState<{ code: string; inList: boolean }>({ code, inList: false });
  const [busy, setBusy] = useState(false);
  // Answers for a code the button no longer shows are dropped.
  const current = useRef(code);
  current.current = code;
  const inList = held.code === code && held.inList;

  useEffect(() => {
    if (!usable(code)) return;
    zixuanApi
      .check({ code })
      .then((res) => {
        if (current.current === code && isSuccess(res)) setHeld({ code, inList: numberOnly(res.data) === 1 });
      })
      .catch(() => {});
  }, [code]);

  const toggle = () => {
    if (!usable(code) || busy) return;
    const removing = inList;
    setBusy(true);
    (removing ? zixuanApi.del({ code }) : zixuanApi.add({ code }))
      .then((res) => {
        if (current.current === code && isSuccess(res)) setHeld({ code, inList: !removing });
      })
      .catch(() => {})
      .finally(() => setBusy(false));
  };

  return (
    <button
      type="button"
      className={`zv-zixuan-button${inList ? ' zv-in-list' : ''}`}
      disabled={!usable(code)}
      onClick={toggle}
    >
      {inList ? '删自选' : '+自选'}
    </button>
  );
}
