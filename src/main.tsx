import { App } from './App';
import { startApp } from './startApp';

await startApp(<App />);
