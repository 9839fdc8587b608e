import { PendingPage } from '../../widgets/BackTitleBar';

/** The casual chat with the AI robot; opened without arguments. Its content arrives with its own work. */
export function Chat2AIPage() {
  return <PendingPage title="AI陪聊" />;
}
