import { PendingPage } from '../../widgets/BackTitleBar';

/** The personal centre; opened without arguments. Its content arrives with its own work. */
export function MyPage() {
  return <PendingPage title="个人中心" />;
}
