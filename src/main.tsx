import { createRoot } from 'react-dom/client';
import './index.css';
// Module start, in order: the catalog merges the stored custom themes, the guest allowance is
// published on the window, the platform flag is read, then the studio mounts.
import './render';
import './shell/publishGuestQuota';
import './shell/platform';
import { StudioApp } from './shell/StudioApp';

const rootElement = document.getElementById('mv-studio-root');
if (rootElement) {
  // A prefix per root keeps generated ids (the logos' gradients) unique beside other roots.
  createRoot(rootElement, { identifierPrefix: `${rootElement.id}-` }).render(<StudioApp />);
}
