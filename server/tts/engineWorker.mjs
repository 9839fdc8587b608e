// The speech engine's worker thread: the server's TypeScript is loaded through tsx here, since a
// worker starts without the loader of the thread that made it.
import { register } from 'tsx/esm/api';

register();
await import('./engineWorker.ts');
