/*
 * Shows the viewpoint text under a picture heading, with a lead-in that is either the server's
 * description or a toggle for opening the text.
 */
import { useState } from 'react';
import bgPic from '../../../src/assets/img/dapan_viewpoint_bg.svg';
import titlePic from '../../../src/assets/img/dapan_viewpoint_title.svg';

/** The server's market viewpoint, clamped to four lines until opened. */
export function ViewPointBox({ text, desc }: { text: string; desc: string }) {
  // Starts clamped. The toggle is rendered only when `desc` is empty, so a viewpoint with a
  // description offers no way to open it here.
  const [open, setOpen] = useState(false);
  return (
    <div className="zv-dapan-panel zv-dapan-viewpoint">
      <div className="zv-dapan-viewpoint-bar" style={{ backgroundImage: `url(${bgPic})` }}>
        <img src={titlePic} alt="视点" />
      </div>
      <div className={`zv-dapan-viewpoint-text${open ? '' : ' zv-clamped'}`}>
        {desc ? (
          <span className="zv-dapan-viewpoint-desc">{desc} &gt; </span>
        ) : (
          <span className="zv-dapan-toggle" onClick={() => setOpen(!open)}>
            {open ? '收起' : '展开'}
          </span>
        )}
        {text}
      </div>
    </div>
  );
}
