/**
 * Browser-side harness of the casual-chat tests: the app's layers and navigator over a page
 * whose one button opens the casual chat, signed in with the query's token.
 */
import { createRoot } from 'react-dom/client';
import '../../src/global.css';
import { client } from '../../src/api/FireboomClient';
import { navigatorKey } from '../../src/constants/app';
import { Navigator, useBuildContext } from '../../src/platform/navigator';
import { DialogLayerView, LoadingLayerView } from '../../src/platform/overlay';
import { installScreenUnits } from '../../src/platform/screen';
import { AppStatesProvider, appStates } from '../../src/providers/AppStates';
import { Chat2AIPage } from '../../src/pages/chat/Chat2AIPage';
import { NavigatorManager } from '../../src/utils/NavigatorManager';
import { SizeFit } from '../../src/utils/SizeFit';

const query = new URLSearchParams(location.search);

function Home() {
  const context = useBuildContext();
  return (
    <div style={{ paddingTop: 120, textAlign: 'center' }}>
      <h1 style={{ fontSize: 20 }}>工具箱</h1>
      <button type="button" onClick={() => void NavigatorManager.to(context, <Chat2AIPage />)}>
        AI陪聊
      </button>
    </div>
  );
}

installScreenUnits();
SizeFit.initialize(window.innerWidth);
client.setAuthorizationToken(query.get('token') ?? '');
appStates().userState.me = { id: query.get('user') ?? '' };
appStates().userSettingState.learningLanguageId = 'lang-en-us';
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
