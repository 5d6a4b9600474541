/*
 * Draws the sessions as clickable cards and marks those whose id equals `roomId`. It keeps no
 * state: a click hands the whole entry to the parent, which picks the room and passes the new
 * `roomId` back down.
 */
import { memo } from 'react';
import { TYPE_BOOKED, type LiveItem } from './liveRecords';

export interface LiveListProps {
  items: LiveItem[];
  roomId: number;
  onChoose(item: LiveItem): void;
}

/** The live sessions, the current room's entry marked. */
export const LiveList = memo(function LiveList({ items, roomId, onChoose }: LiveListProps) {
  // Keys include the index, so entries repeating a type and id still get distinct keys; such
  // repeats are all marked when their id is the current room's.
  return (
    <>
      {items.map((it, i) => (
        <div
          key={`${it.type}-${it.id}-${i}`}
          className={`zv-live-entry${it.id === roomId ? ' zv-live-current' : ''}`}
          data-room={it.id}
          onClick={() => onChoose(it)}
        >
          <div className="zv-live-cover">
            {it.cover_img && <img className="zv-live-cover-img" src={it.cover_img} alt={it.title} />}
            {it.tag && <img className="zv-live-tag" src={it.tag} alt="标签" />}
            {it.play_time && <span className="zv-live-duration">{it.play_time}</span>}
          </div>
          <div className="zv-live-entry-body">
            <div className="zv-live-entry-title">{it.title}</div>
            <div className="zv-live-entry-foot">
              <span>{it.type === TYPE_BOOKED ? `预约数：${it.play_num}` : it.play_text}</span>
              <span>{it.date}</span>
            </div>
          </div>
        </div>
      ))}
    </>
  );
});
