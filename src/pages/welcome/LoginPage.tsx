import { CommonPage } from '../../widgets/CommonPage';

/** The sign-in page. Until the sign-in form arrives it tells the user a sign-in is needed. */
export function LoginPage() {
  return (
    <CommonPage>
      <h1 style={{ textAlign: 'center', fontSize: 'calc(22 * var(--sp))', marginTop: 'calc(140 * var(--h))' }}>登录</h1>
      <p style={{ textAlign: 'center', fontSize: 'calc(15 * var(--sp))', color: '#3A3C41' }}>请先登录</p>
    </CommonPage>
  );
}
