import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

// The yardstick: a bare React page that marks its first paint the way the app's landing page does.
function Bare() {
  useLayoutEffect(() => {
    requestAnimationFrame(() => performance.mark('lingbird:landing-paint'));
  }, []);
  return <div style={{ width: '100vw', height: '100vh', background: '#4a7cf7' }}>LingBird</div>;
}

createRoot(document.getElementById('root')!).render(<Bare />);
