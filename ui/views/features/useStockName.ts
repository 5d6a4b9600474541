import { useEffect, useState } from 'react';
import { successData } from '../../services/envelope';
import { readQuoteList, textOnly } from '../../services/guards';
import { stockApi } from '../../services/stockApi';

const NAME_RETRY_MS = 100;
const NAME_RETRIES = 10;
const NO_NAME = { name: '--', code: '--' };

/** A stock's name and code as the quote service gives them; "--" until it does. */
export function useStockName(code: string): { name: string; code: string } {
  const [header, setHeader] = useState(NO_NAME);
  // The stock's name: asked again 100 ms after an answer without it, a bounded number of times.
  useEffect(() => {
    setHeader(NO_NAME);
    if (!code) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let left = NAME_RETRIES;
    let live = true;
    const again = () => {
      if (live && left-- > 0) timer = setTimeout(read, NAME_RETRY_MS);
    };
    const read = () => {
      timer = null;
      stockApi
        .getRealtime({ codes: code })
        .then((res) => {
          if (!live) return;
          const q = readQuoteList(successData(res))?.list[0];
          if (q) setHeader({ name: textOnly(q.name) || '--', code: textOnly(q.code) || '--' });
          else again();
        })
        .catch((err) => {
          if (!live) return;
          console.error('获取股票名称失败:', err);
          again();
        });
    };
    read();
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [code]);

  return header;
}
