import { useEffect } from 'react';
import { holdAudioInBackground } from './utils/LBAudioPlayer';

/** The application view. Start-up, consent and the start gate arrive here. */
export function App() {
  useEffect(() => holdAudioInBackground(), []);
  return (
    <main className="app-root">
      <h1 style={{ fontSize: 'calc(24 * var(--sp))', textAlign: 'center', marginTop: 'calc(300 * var(--h))' }}>LingBird</h1>
    </main>
  );
}
