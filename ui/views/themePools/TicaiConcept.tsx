/*
 * Keeps one theme's stock pool on screen and refreshes it by polling. The props become the
 * request, a readable answer is unpacked into page state, and the render draws from that state.
 * Two values steer the component itself: the answer's period feeds back into the polling interval,
 * and its type picks between the chip list and the list with one row per stock. A notice above the
 * pool opens a dialog when it carries a web address.
 */
import { isSuccess } from '../../services/envelope';
import type { JumpParam } from '../../services/envelope';
import { pollInterval } from '../../services/pollPeriod';
import { IframeModal } from '../../widgets/embed/IframeModal';
import { isWebAddress } from '../../state/useJump';
import { usePageState } from '../../state/usePageState';
import { Breadcrumb } from '../../widgets/Breadcrumb';
import { MarkupText } from '../../widgets/MarkupText';
import { StaleMark } from '../../widgets/StaleMark';
import { TicaiDetailList } from './TicaiDetailList';
import { TicaiDetailSimpleList } from './TicaiDetailSimpleList';
import { readPoolAnswer, themeId, type TicaiPoolTheme } from './ticaiRecords';
import { usePoolRequest } from './usePoolRequest';
import './ticai.css';

export interface TicaiConceptProps {
  bk_id?: number;
  parent_id?: number;
  ticai_name?: string;
  /** The pool's day, "YYYYMMDD". */
  date?: string;
  source_path?: string;
  /** Title of the description dialog. */
  ticaiName?: string;
  /** "stockDetail" inside the quote page. */
  page?: string;
  /** A board code, read for the theme's id when `bk_id` is 0. */
  code?: string;
  /** Accepted; not shown. */
  ticaiPercent?: string;
}

/** A theme's stock pool with its description, breadcrumb and day notes, polled at the server's period. */
export function TicaiConcept({ bk_id = 0, parent_id = 0, ticai_name = '', date = '', source_path = '', ticaiName = '', page = '', code = '' }: TicaiConceptProps) {
  const [detailData, setDetailData] = usePageState<TicaiPoolTheme[]>('detailData', []);
  // Title of the dialog when the `ticaiName` prop is empty; it comes from the answer, so it is
  // blank until one has been read.
  const [localTicaiName, setLocalTicaiName] = usePageState('localTicaiName', '');
  const [parentTitle, setParentTitle] = usePageState<{ text?: string; param?: JumpParam } | undefined>('parentTitle', undefined);
  const [tips, setTips] = usePageState<{ text?: string; param?: { url?: string } }>('tips', {});
  const [title, setTitle] = usePageState('title', '');
  const [dayDesc, setDayDesc] = usePageState('dayDesc', '');
  const [ztDesc, setZtDesc] = usePageState('ztDesc', '');
  // Starts at 3 and holds until an answer brings its own period. It is read again on every render,
  // so a new value changes the interval given to the request.
  const [refreshTime, setRefreshTime] = usePageState('refreshTime', 3);
  // Value 2 draws TicaiDetailList; 1 and any other value draw TicaiDetailSimpleList, so an
  // unfamiliar type still gets a list.
  const [showType, setShowType] = usePageState('showType', 1);
  // This flag alone does not show the dialog: `tipsUrl` must be non-empty too, so an answer that
  // drops the address hides an open dialog.
  const [showModal, setShowModal] = usePageState('showModal', false);

  const pool = usePoolRequest(
    { bk_id: themeId(bk_id, code), day: date, parent_id, ticai_name, source_path },
    {
      refreshInterval: pollInterval(refreshTime),
      onSuccess(res) {
        // A failed or unreadable answer leaves before the first setter, so the pool already drawn
        // stays instead of going blank.
        if (!isSuccess(res)) return;
        const answer = readPoolAnswer(res.data);
        if (!answer) return;
        // A zero or missing period keeps the one in use, for example the initial 3.
        if (answer.refresh_time) setRefreshTime(answer.refresh_time);
        // Type and list have to come from the same answer, because the type decides which
        // component reads the list. An empty title is stored too: it hides the breadcrumb with
        // both descriptions, and the stale mark is then drawn on its own.
        setShowType(answer.pool.type);
        setLocalTicaiName(answer.name);
        setTips(answer.pool.tips);
        setTitle(answer.pool.title);
        setParentTitle(answer.pool.parent_title);
        setDayDesc(answer.pool.day_desc);
        setZtDesc(answer.pool.zt_desc);
        setDetailData(answer.pool.list);
      },
    },
  );

  // Only a web page opens in the dialog; any other address opens nothing.
  const tipsUrl = tips.param?.url && isWebAddress(tips.param.url) ? tips.param.url : '';
  const inQuotePage = page === 'stockDetail';
  return (
    <div className={`zv-ticai-concept${inQuotePage ? ' zv-in-detail' : ''}`}>
      {tips.text && (
        <div className={`zv-ticai-tips${tipsUrl ? ' zv-clickable' : ''}`} onClick={() => tipsUrl && setShowModal(true)}>
          <MarkupText html={tips.text} />
        </div>
      )}
      {title && (
        <div className="zv-ticai-crumb">
          <Breadcrumb parentTitle={parentTitle} title={title} separator=">" />
          <div className="zv-ticai-descs">
            <MarkupText as="span" html={ztDesc} />
            <MarkupText as="span" html={dayDesc} />
          </div>
          <StaleMark freshness={pool} />
        </div>
      )}
      {!title && <StaleMark freshness={pool} className="zv-ticai-stale" />}
      <div className="zv-ticai-pool">
        {showType === 2 ? <TicaiDetailList dataList={detailData} page={page} /> : <TicaiDetailSimpleList dataList={detailData} page={page} />}
      </div>
      <IframeModal
        visible={showModal && tipsUrl !== ''}
        title={ticaiName || localTicaiName}
        srcParam={{ url: tipsUrl }}
        onClose={() => setShowModal(false)}
      />
    </div>
  );
}
