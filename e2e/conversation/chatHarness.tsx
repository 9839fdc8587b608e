/**
 * Browser-side entry of the conversation tests: the whole application as `main.tsx` starts it,
 * plus `chatHarness.open(args)`, which pushes the conversation page with its route arguments as
 * the home screen will.
 */
import '../../src/global.css';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/App';
import type { ChatArguments } from '../../src/arguments/ChatArguments';
import { navigatorKey } from '../../src/constants/app';
import { openChatPage } from '../../src/pages/chat/ChatPage';
import { installScreenUnits } from '../../src/platform/screen';
import { AppStatesProvider } from '../../src/providers/AppStates';
import { configureAppDownloads } from '../../src/utils/appDownloads';
import { EnvConstants } from '../../src/utils/EnvConstants';

declare global {
  interface Window {
    chatHarness: { open(args: ChatArguments): void };
  }
}

window.chatHarness = {
  open(args) {
    const nav = navigatorKey.currentContext;
    if (!nav) throw new Error('no navigator yet');
    void openChatPage(nav, args);
  },
};

void (async () => {
  installScreenUnits();
  configureAppDownloads();
  await EnvConstants.init();
  createRoot(document.getElementById('root')!).render(
    <AppStatesProvider>
      <App />
    </AppStatesProvider>,
  );
})();
