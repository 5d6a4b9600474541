import dayjs from 'dayjs';
import type { Freshness } from '../services/useRequest';
import './widgets.css';

export interface StaleMarkProps {
  freshness: Freshness;
  className?: string;
}

/** The time of an answer as the mark shows it: the clock time, with the day when it is not today. */
export function answerTimeText(at: number, now: number = Date.now()): string {
  const t = dayjs(at);
  return t.isSame(dayjs(now), 'day') ? t.format('HH:mm:ss') : t.format('MM-DD HH:mm:ss');
}

/**
 * A quiet mark beside figures whose reads fail: they are the last good ones and are not
 * updating. Nothing while the reads succeed, and nothing before a first answer (the view shows
 * its own failure then).
 */
export function StaleMark({ freshness, className }: StaleMarkProps) {
  const { stale, answeredAt } = freshness;
  if (!stale || answeredAt === undefined) return null;
  const time = answerTimeText(answeredAt);
  return (
    <span className={`zv-stale-mark${className ? ` ${className}` : ''}`} role="status" title={`数据暂未更新，显示的是 ${time} 的数据，连接恢复后自动刷新`}>
      {time} 后未更新
    </span>
  );
}
