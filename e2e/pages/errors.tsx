// The global error handlers and overlay with buttons that fail in the ways the app can.
import { createRoot } from 'react-dom/client';
import { installGlobalErrorHandlers } from '../../ui/app/installGlobalErrorHandlers';
import { GlobalErrorOverlay } from '../../ui/app/GlobalErrorOverlay';
import { apiClient } from '../../ui/services/apiClient';
import '../../ui/theme/palette.css';

installGlobalErrorHandlers();

function Page() {
  return (
    <div>
      <button
        id="throw"
        onClick={() => {
          throw new Error('点击处理出错');
        }}
      >
        throw
      </button>
      <button
        id="abort"
        onClick={() => {
          const ctl = new AbortController();
          // Left unhandled on purpose: an abort must still show nothing.
          void apiClient.get('/pc/user/userinfo', { signal: ctl.signal });
          ctl.abort();
          document.body.setAttribute('data-aborted', '1');
        }}
      >
        abort
      </button>
      <GlobalErrorOverlay />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
document.body.setAttribute('data-ready', '1');
