import { PendingPage } from '../../widgets/BackTitleBar';

/** The new-word notebook; opened without arguments. Its content arrives with its own work. */
export function NewWordListPage() {
  return <PendingPage title="生词本" />;
}
