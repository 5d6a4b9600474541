/*
 * Draws topic posts as clickable rows. A click hands the whole post to onChoose, and the component
 * keeps no choice itself: the mark moves only when the parent passes another topicId. memo
 * compares the props by identity, so a redraw is skipped only while the parent keeps the same
 * items array and the same onChoose.
 */
import { memo } from 'react';
import { readsText, type TopicPost } from './liveRecords';

export interface TopicListProps {
  items: TopicPost[];
  topicId: number;
  onChoose(item: TopicPost): void;
}

/**
 * With tag_name "A" and text "b" this gives "#A#b"; with an empty tag, the text alone. It serves
 * both as the row's title and as the cover's alt text.
 */
const textOf = (p: TopicPost) => (p.tag_name ? `#${p.tag_name}#${p.text}` : p.text);

/** The topic posts, the chosen one marked. */
export const TopicList = memo(function TopicList({ items, topicId, onChoose }: TopicListProps) {
  if (items.length === 0) return <div className="zv-live-empty">暂无数据</div>;
  return (
    <>
      {items.map((p, i) => (
        <div
          key={`${p.id}-${i}`}
          className={`zv-live-entry zv-live-topic${p.id === topicId ? ' zv-live-current' : ''}`}
          data-topic={p.id}
          onClick={() => onChoose(p)}
        >
          {p.cover && (
            <div className="zv-live-cover">
              <img className="zv-live-cover-img" src={p.cover} alt={textOf(p)} />
              {p.video_tag && <img className="zv-live-tag" src={p.video_tag} alt="标签" />}
              {p.video_duration && <span className="zv-live-duration">{p.video_duration}</span>}
            </div>
          )}
          <div className="zv-live-entry-body">
            <div className="zv-live-entry-title">{textOf(p)}</div>
            <div className="zv-live-entry-foot">
              <span className="zv-live-author">
                {p.avatar && <img className="zv-live-avatar" src={p.avatar} alt={p.name} />}
                <span>{p.name}</span>
                <span>{readsText(p.read_num)}</span>
              </span>
              <span>{p.time}</span>
            </div>
          </div>
        </div>
      ))}
    </>
  );
});
