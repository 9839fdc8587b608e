import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { LandingPicture } from './pages/LandingPicture';
import { reportError } from './platform/log';
import './global.css';

// The first frame is the landing picture, drawn by the first chunk alone. The app's code is
// asked for (as one chunk) once that frame is out, so its loading cannot hold the frame back, and takes the
// screen over once it has arrived. No top-level await: the app's chunks import this one, which
// must have finished first.
const root = createRoot(document.getElementById('root')!);
flushSync(() => root.render(<LandingPicture />));
new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  .then(() => import('./App'))
  .then(({ startTheApp }) => startTheApp(root))
  .catch((e: unknown) => {
    // The app's code did not arrive (or failed as it started): try the whole start again
    // rather than stay on the picture.
    reportError('start', e);
    setTimeout(() => location.reload(), 3000);
  });
