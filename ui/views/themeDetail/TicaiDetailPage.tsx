/*
 * Turns the query of a theme's address into one pool request and passes the same parameters,
 * together with the name, percent and board code from the answer, down to TicaiConcept. The three
 * answer states start empty, so the pool is first drawn from the address alone and again once an
 * answer fills them in.
 */
import { useState } from 'react';
import { useLocation } from 'react-router';
import { isSuccess } from '../../services/envelope';
import { useScrollRestore } from '../../state/useScrollRestore';
import { queryInt } from '../../state/routeQuery';
import { TicaiConcept } from '../themePools/TicaiConcept';
import { readPoolAnswer } from '../themePools/ticaiRecords';
import { usePoolRequest } from '../themePools/usePoolRequest';
import '../themePools/ticai.css';

/** The route of a theme: its pool for the theme that the address names. */
export default function TicaiDetailPage() {
  const q = new URLSearchParams(useLocation().search);
  // An id that is no number asks for theme 0, never for "NaN".
  const bk_id = queryInt(q.get('bk_id'), 0);
  const parent_id = queryInt(q.get('parent_id'), 0);
  const ticai_name = q.get('ticai_name') ?? '';
  const source_path = q.get('source_path') ?? '';
  const day = q.get('day') ?? '';
  const [name, setName] = useState('');
  const [percent, setPercent] = useState('');
  const [boardCode, setBoardCode] = useState('');
  const [scrollRef] = useScrollRestore<HTMLDivElement>('ticai_detail_page');

  usePoolRequest(
    { bk_id, day, parent_id, ticai_name, source_path },
    {
      onSuccess(res) {
        // A failed or unreadable answer changes nothing, so the page keeps what an earlier one
        // set.
        if (!isSuccess(res)) return;
        const answer = readPoolAnswer(res.data);
        if (!answer) return;
        // An empty name or percent does not erase the one shown, while the board code is taken as
        // it comes, even empty.
        if (answer.name) setName(answer.name);
        if (answer.percent) setPercent(answer.percent);
        setBoardCode(answer.boardCode);
      },
    },
  );

  return (
    <div ref={scrollRef} className="zv-ticai-page">
      <TicaiConcept
        bk_id={bk_id}
        parent_id={parent_id}
        ticai_name={ticai_name}
        date={day}
        source_path={source_path}
        ticaiName={name}
        ticaiPercent={percent}
        code={boardCode}
      />
    </div>
  );
}
