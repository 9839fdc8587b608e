/*
 * Maps a name to one harness page and renders it, handing it no props, so each harness has to set
 * up what it needs by itself. The imports are static, so loading this module loads the harnesses
 * together, whichever one is asked for.
 */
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

/** Test-only pages that exercise the shell in a real browser; never part of a user build. */
export default function Harness({ name }: { name: string }) {
  // Names match exactly, case included: 'pageList' opens its page, while 'pagelist' falls through
  // to the default.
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
    // A mistyped name is echoed on screen, which tells it apart from a harness that rendered
    // nothing.
    default:
      return <p>未知的测试页：{name}</p>;
  }
}
