/**
 * Browser-side entry of the conversation tests: the whole application as `main.tsx` starts it,
 * plus `chatHarness.open(args)`, which pushes the conversation page with its route arguments as
 * the home screen will.
 */
import { startApp } from '../appShell';
import type { ChatArguments } from '../../src/arguments/ChatArguments';
import { navigatorKey } from '../../src/constants/app';
import { openChatPage } from '../../src/pages/chat/ChatPage';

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

void startApp();
