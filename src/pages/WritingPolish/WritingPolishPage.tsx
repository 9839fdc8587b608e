import { PendingPage } from '../../widgets/BackTitleBar';

/** The writing polisher; opened without arguments. Its content arrives with its own work. */
export function WritingPolishPage() {
  return <PendingPage title="AI纠错" />;
}
