/**
 * Browser-side harness of the chat-history tests: the app's layers and navigator over a page
 * whose one button opens the history with the teacher of the query, signed in with its token.
 */
import { createRoot } from 'react-dom/client';
import '../../src/global.css';
import { client } from '../../src/api/FireboomClient';
import { Teacher__GetOneTeacher, Teacher__GetOneTeacherInput } from '../../src/api/operations/teacher';
import { navigatorKey } from '../../src/constants/app';
import { Navigator, useBuildContext } from '../../src/platform/navigator';
import { DialogLayerView, LoadingLayerView } from '../../src/platform/overlay';
import { installScreenUnits } from '../../src/platform/screen';
import { AppStatesProvider, appStates } from '../../src/providers/AppStates';
import { openChatHistory } from '../../src/pages/chat/ChatHistoryPage';
import { SizeFit } from '../../src/utils/SizeFit';

const query = new URLSearchParams(location.search);

function Home() {
  const context = useBuildContext();
  const open = async () => {
    const res = await client.query(new Teacher__GetOneTeacher(new Teacher__GetOneTeacherInput({ id: query.get('teacher') ?? '' })));
    const t = res.data?.data ?? {};
    await openChatHistory(context, { id: query.get('teacher') ?? '', name: t.name, avatar: t.avatar });
  };
  return (
    <div style={{ paddingTop: 120, textAlign: 'center' }}>
      <h1 style={{ fontSize: 20 }}>对话页</h1>
      <button type="button" onClick={() => void open()}>
        聊天记录
      </button>
    </div>
  );
}

installScreenUnits();
SizeFit.initialize(window.innerWidth);
client.setAuthorizationToken(query.get('token') ?? '');
appStates().userState.me = { id: query.get('user') ?? '' };
createRoot(document.getElementById('root')!).render(
  <AppStatesProvider>
    <main className="app-root">
      <LoadingLayerView>
        <DialogLayerView>
          <Navigator navigatorKey={navigatorKey} home={<Home />} />
        </DialogLayerView>
      </LoadingLayerView>
    </main>
  </AppStatesProvider>,
);
