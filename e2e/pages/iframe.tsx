// Mounts one IframeViewer (query `src`) inside the hash router, beside a second frame (query
// `other`) that posts as a stranger would; the current route is shown in #where.
import { createRoot } from 'react-dom/client';
import { HashRouter, Route, Routes, useLocation } from 'react-router';
import { IframeViewer } from '../../ui/widgets/embed/IframeViewer';
import '../../ui/theme/palette.css';

const q = new URLSearchParams(location.search);

function Page() {
  const l = useLocation();
  return (
    <div>
      <div id="where">{l.pathname + l.search}</div>
      <div id="viewer-wrap" style={{ width: 600 }}>
        <IframeViewer id="viewer" src={q.get('src') ?? ''} autoHeight height={120} />
      </div>
      {q.get('other') && <iframe id="other" src={q.get('other')!} style={{ width: 300, height: 80 }} />}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <HashRouter>
    <Routes>
      <Route path="*" element={<Page />} />
    </Routes>
  </HashRouter>,
);
