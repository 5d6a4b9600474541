// Test-only page: the day selector in a part of the page that is hidden (kept, with its state) or
// removed while the picker's field has the focus, as a view is when the user leaves it.
import { Activity, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../ui/app/app.css';
import { DateSelector } from '../../ui/views/frame/DateSelector';

const list = ['20261228', '20261225', '20261224', '20261223'];

function Page() {
  const [mode, setMode] = useState<'visible' | 'hidden' | 'removed'>('visible');
  (window as unknown as { __picker: (m: typeof mode) => void }).__picker = setMode;
  return (
    <div style={{ padding: 24 }}>
      {mode !== 'removed' && (
        <Activity mode={mode === 'hidden' ? 'hidden' : 'visible'}>
          <DateSelector activeDate="20261228" dateList={list} />
        </Activity>
      )}
      <div id="mode">{mode}</div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
document.getElementById('root')!.setAttribute('data-ready', '1');
