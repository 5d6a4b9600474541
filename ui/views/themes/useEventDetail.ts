import { useEffect, useRef } from 'react';
import { isSuccess } from '../../services/envelope';
import { ticaiApi } from '../../services/ticaiApi';
import { readEventDetail, type TicaiEventDetail } from './hotThemeRecords';

/** Reads the detail of the theme event `id` (none for 0); only the answer for the event chosen now is handed on. */
export function useEventDetail(id: number, onDetail: (detail: TicaiEventDetail) => void): void {
  const wanted = useRef(id);
  useEffect(() => {
    wanted.current = id;
    if (!id) return;
    ticaiApi
      .getTicaiEventInfo(id)
      .then((r) => {
        if (wanted.current !== id || !isSuccess(r)) return;
        const detail = readEventDetail(r.data);
        if (detail) onDetail(detail);
      })
      .catch((error: unknown) => console.error('获取题材详情失败:', error));
  }, [id, onDetail]);
}
