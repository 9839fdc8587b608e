import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installScreenUnits } from './platform/screen';
import { App } from './App';
import './global.css';

installScreenUnits();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
