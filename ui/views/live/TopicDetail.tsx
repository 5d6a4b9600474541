/*
 * Shows one topic post: a placeholder while it loads, nothing when there is no post, otherwise the
 * title, a lecturer line and the body. The body is HTML from the server, so it passes through
 * stripTopicMarkup and then sanitizeMarkup before it is set as inner HTML; the sanitiser has to
 * stay last.
 */
import { memo } from 'react';
import { DEFAULT_AVATAR } from '../../services/staticAssets';
import { sanitizeMarkup } from '../../widgets/sanitizeMarkup';
import { readsText, stripTopicMarkup, type TopicInfo } from './liveRecords';

export interface TopicDetailProps {
  loading: boolean;
  info: TopicInfo | null;
}

function TopicDetailView({ loading, info }: TopicDetailProps) {
  if (loading) return <div className="zv-live-topic-detail zv-live-placeholder">加载中...</div>;
  if (!info) return null;
  const body = sanitizeMarkup(stripTopicMarkup(info.html_content));
  return (
    <div className="zv-live-topic-detail" data-testid="topic-detail">
      {info.topic_title && <h2 className="zv-live-topic-title">{info.topic_title}</h2>}
      <div className="zv-live-lecturer">
        <img className="zv-live-avatar" src={info.avatar || DEFAULT_AVATAR} alt={info.name || '讲师姓名'} />
        <span className="zv-live-lecturer-name">{info.name || '讲师姓名'}</span>
        <span className="zv-live-lecturer-time">
          {info.time}
          {info.author_tag[0] ? ` ${info.author_tag[0]}` : ''}
        </span>
        <span className="zv-live-lecturer-reads">{readsText(info.read_num)}</span>
      </div>
      <div className="zv-live-topic-body" dangerouslySetInnerHTML={{ __html: body }} />
    </div>
  );
}

/**
 * Compares by content: a post read again into a new object with equal fields counts as unchanged,
 * while null against a post does not. The JSON texts match only when the keys come in the same
 * order, which readTopicInfo's fixed literal gives.
 */
const sameInfo = (a: TopicInfo | null, b: TopicInfo | null) => a === b || (!!a && !!b && JSON.stringify(a) === JSON.stringify(b));

/** A topic post; drawn again only when its loading state or its content changes. */
export const TopicDetail = memo(TopicDetailView, (a, b) => a.loading === b.loading && sameInfo(a.info, b.info));
