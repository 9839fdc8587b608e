/**
 * Browser-side harness of the notebook tests: the app's layers and navigator over a home page
 * whose one button opens the AI tool box, signed in with the token in the query.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/global.css';
import { client } from '../../src/api/FireboomClient';
import { navigatorKey } from '../../src/constants/app';
import { Navigator, useBuildContext } from '../../src/platform/navigator';
import { DialogLayerView, LoadingLayerView } from '../../src/platform/overlay';
import { installScreenUnits } from '../../src/platform/screen';
import { AppStatesProvider } from '../../src/providers/AppStates';
import { DialogManager } from '../../src/utils/DialogManager';
import { SizeFit } from '../../src/utils/SizeFit';

function Home() {
  const context = useBuildContext();
  return (
    <div style={{ paddingTop: 120, textAlign: 'center' }}>
      <h1 style={{ fontSize: 20 }}>首页</h1>
      <button type="button" onClick={() => void DialogManager.showAiBox(context)}>
        打开工具箱
      </button>
    </div>
  );
}

installScreenUnits();
SizeFit.initialize(window.innerWidth);
client.setAuthorizationToken(new URLSearchParams(location.search).get('token') ?? '');
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppStatesProvider>
      <main className="app-root">
        <LoadingLayerView>
          <DialogLayerView>
            <Navigator navigatorKey={navigatorKey} home={<Home />} />
          </DialogLayerView>
        </LoadingLayerView>
      </main>
    </AppStatesProvider>
  </StrictMode>,
);
