import { memo } from 'react';
import { IframeViewer } from '../../widgets/embed/IframeViewer';
import yuyuePic from '../../../src/assets/img/live_yuyue.svg';
import { TYPE_BOOKED, videoSandbox, type LiveItem } from './liveRecords';

export interface LiveVideoPanelProps {
  /** The entry the header shows; an empty record until one is known. */
  detail: Partial<LiveItem>;
  /** The video frame's address, already checked; empty for none. */
  videoPlayUrl: string;
  /** The room's entry is still being looked for. */
  pending?: boolean;
}

/** The chosen broadcast's header and its video (or its booking, or its cover). */
export const LiveVideoPanel = memo(function LiveVideoPanel({ detail, videoPlayUrl, pending = false }: LiveVideoPanelProps) {
  // Without its entry a room still plays its video once the entry is known to be nowhere.
  if (!detail.name && (pending || !videoPlayUrl)) {
    return (
      <div className="zv-live-panel">
        <div className="zv-live-header zv-live-placeholder">加载中...</div>
      </div>
    );
  }
  const booked = detail.type === TYPE_BOOKED;
  return (
    <div className="zv-live-panel">
      <div className="zv-live-header">
        <div className="zv-live-header-title">
          {detail.tag && <img className="zv-live-tag" src={detail.tag} alt="标签" />}
          <span>{detail.title}</span>
        </div>
        <div className="zv-live-header-info">
          {detail.author_name && <span>{detail.author_name}</span>}
          {detail.date && <span>{detail.date}</span>}
          <span>{booked ? detail.play_num : detail.play_text}</span>
        </div>
      </div>
      <div className="zv-live-video" data-testid="live-video">
        {booked ? (
          <div className="zv-live-booking">
            <img src={yuyuePic} alt="预约" />
            <span>{`${detail.date ?? ''}开播`}</span>
          </div>
        ) : videoPlayUrl ? (
          // A new frame per address: a frame takes its sandbox only when it starts loading.
          <IframeViewer
            key={videoPlayUrl}
            src={videoPlayUrl}
            showLoading={false}
            preserveOnPageSwitch={false}
            sandbox={videoSandbox(videoPlayUrl)}
            allow="autoplay; fullscreen"
            style={{ border: 'none' }}
          />
        ) : (
          <div className="zv-live-still">
            {detail.cover_img && <img src={detail.cover_img} alt={detail.title} />}
            <span>{detail.play_text}</span>
          </div>
        )}
      </div>
    </div>
  );
});
