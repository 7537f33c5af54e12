import { createRoot } from 'react-dom/client';

// Boot entry of the pages; the start-up sequence takes over from here.
const root = document.getElementById('root');
if (root) createRoot(root).render(<div data-tester-id="app-root">Zolvas</div>);
