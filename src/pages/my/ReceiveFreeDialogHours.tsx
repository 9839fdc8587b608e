import { PendingPage } from '../../widgets/BackTitleBar';

/** The free-hours page; opened without arguments. Its content arrives with its own work. */
export function ReceiveFreeDialogHours() {
  return <PendingPage title="免费领时长" />;
}
