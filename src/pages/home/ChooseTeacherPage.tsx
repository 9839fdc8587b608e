import { useUserState } from '../../providers/AppStates';
import { ViewTools } from '../../utils/ViewTools';

/**
 * The home screen. The teacher choice arrives with the home work; until then the page says
 * where the user has arrived.
 */
export function ChooseTeacherPage() {
  const user = useUserState();
  const name = user.me?.nickname || user.me?.phone || '';
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, background: '#fff' }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>首页</h1>
      {ViewTools.getText(name ? `欢迎回来，${name}` : '欢迎回来')}
    </div>
  );
}
