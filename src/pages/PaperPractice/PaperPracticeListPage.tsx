import { PendingPage } from '../../widgets/BackTitleBar';

/** The article practice list; opened without arguments. Its content arrives with its own work. */
export function PaperPracticeListPage() {
  return <PendingPage title="文稿练习" />;
}
