/**
 * Browser-side harness of the personal-area tests: the app's shell over a home page whose one
 * button opens the AI tool box, signed in from the stored token (`storeSignIn`) as at a start of the app.
 */
import { useBuildContext } from '../../src/platform/navigator';
import { AppShell } from '../../src/App';
import { startApp } from '../../src/startApp';
import { DialogManager } from '../../src/utils/DialogManager';
import { restoreSignIn } from '../restoreSignIn';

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

void startApp(<AppShell home={<Home />} />).then(restoreSignIn);
