import { createRoot } from 'react-dom/client';
import './index.css';
import { Placeholder } from './Placeholder';

const rootElement = document.getElementById('mv-studio-root');
if (rootElement) {
  createRoot(rootElement).render(<Placeholder />);
}
