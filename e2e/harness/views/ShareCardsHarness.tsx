/*
 * Raises the share cards from two kinds of source: a picture marked on the page by a capture key,
 * and a poster named by its image path. The check-in card is itself shown as an overlay, so
 * sharing from it opens over another card. A last button uses a key that no boundary carries, for
 * the case where the picture is gone.
 */
import { useState } from 'react';
import { CaptureBoundary, CaptureKey } from '../../../src/platform/capture';
import { dialogLayer } from '../../../src/platform/overlay';
import { showAiBoxShareDialog, showShareActions } from '../../../src/widgets/share/ShareActions';

/** A stand-in for the check-in card: an overlay whose picture is marked for capture. */
function CheckInCard() {
  // Made once per mounted card: redraws keep the key that the boundary and the share button have
  // in common, and a card opened anew gets its own.
  const [key] = useState(() => new CaptureKey('checkIn'));
  return (
    <div style={{ background: '#fff', padding: 12, borderRadius: 8, textAlign: 'center' }}>
      <CaptureBoundary captureKey={key}>
        <div style={{ width: 120, height: 80, background: 'linear-gradient(#246fef, #04b582)', color: '#fff', lineHeight: '80px' }}>
          打卡成功
        </div>
      </CaptureBoundary>
      <div>
        <button type="button" onClick={() => void showShareActions(key)}>
          分享打卡
        </button>
      </div>
    </div>
  );
}

/** Share cards over a check-in stand-in and the AI tools' poster. */
export function ShareCardsHarness() {
  // Never passed to a CaptureBoundary, so sharing with it has no picture on the page to find.
  const [goneKey] = useState(() => new CaptureKey('gone'));
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center' }}>
      <button type="button" onClick={() => void dialogLayer.show(() => <CheckInCard />)}>
        打开打卡卡片
      </button>
      <button type="button" onClick={() => void showAiBoxShareDialog('images/share_image_writing_polish.png')}>
        打开海报
      </button>
      <button type="button" onClick={() => void showShareActions(goneKey)}>
        分享已关闭的画面
      </button>
    </div>
  );
}
