import { createRoot } from 'react-dom/client';

function Placeholder() {
  return <div id="app-placeholder">Zorvane</div>;
}

createRoot(document.getElementById('root')!).render(<Placeholder />);
