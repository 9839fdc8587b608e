/*
 * Starts the real application shell with a test page in place of its usual home. The page's name
 * is read from the address once, when the module loads, and Harness maps it to a component. Going
 * to another harness therefore takes a new page load with a different query.
 */
import { AppShell } from '../../src/App';
import { startApp } from '../../src/startApp';
import { DialogsHarness } from './DialogsHarness';
import { NavigationHarness } from './NavigationHarness';
import { SessionHarness } from './SessionHarness';
import { CommonViewsHarness } from './views/CommonViewsHarness';
import { ImagePickerHarness } from './views/ImagePickerHarness';
import { PageListHarness } from './views/PageListHarness';
import { ShareCardsHarness } from './views/ShareCardsHarness';
import { OverlaysHarness } from './OverlaysHarness';
import { PopupHarness } from './PopupHarness';
import { RecorderHarness } from './RecorderHarness';
import { OverlayCardsHarness } from './OverlayCardsHarness';

/** The browser tests' pages that exercise the shell, by the name in the address's "harness". */
export function Harness({ name }: { name: string }) {
  // The case labels are the contract with the tests that build the address; renaming one breaks
  // the tests that open it. A name without a case is printed back, so a typing error shows on the
  // page instead of leaving it blank.
  switch (name) {
    case 'navigation':
      return <NavigationHarness />;
    case 'dialogs':
      return <DialogsHarness />;
    case 'pageList':
      return <PageListHarness />;
    case 'session':
      return <SessionHarness />;
    case 'overlays':
      return <OverlaysHarness />;
    case 'recorder':
      return <RecorderHarness />;
    case 'imagePicker':
      return <ImagePickerHarness />;
    case 'shareCards':
      return <ShareCardsHarness />;
    case 'popup':
      return <PopupHarness />;
    case 'commonViews':
      return <CommonViewsHarness />;
    case 'overlayCards':
      return <OverlayCardsHarness />;
    default:
      return <p>未知的测试页：{name}</p>;
  }
}

// The page the test opened: the named test page as the home of the app's own shell.
const name = new URLSearchParams(window.location.search).get('harness') ?? '';
// startApp gets the whole shell and not the bare harness, because the pages use the navigator and
// the overlay layer.
void startApp(<AppShell home={<Harness name={name} />} />);
