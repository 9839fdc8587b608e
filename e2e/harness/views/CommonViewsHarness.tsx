/*
 * Lays out the shared widgets with just enough state to show that they respond. A select changes
 * the level, a tapped word is printed, and a checkbox hides or shows a card that shares a grid
 * cell with a button. Taps on that button are counted, which tells whether the hidden card lets
 * them through.
 */
import { useState } from 'react';
import { BlinkingCursor } from '../../../src/widgets/BlinkingCursor';
import { Cell, CellSpacing } from '../../../src/widgets/Cell';
import { CellGroup } from '../../../src/widgets/CellGroup';
import { CellSelect } from '../../../src/widgets/CellSelect';
import { CommonPage } from '../../../src/widgets/CommonPage';
import { CommonSpeakText } from '../../../src/widgets/CommonUserText';
import { InvisibleWidget } from '../../../src/widgets/InvisibleWidget';
import { PageTitle } from '../../../src/widgets/PageTitle';
import { PrimaryButton } from '../../../src/widgets/PrimaryButton';
import { ViewTools } from '../../../src/utils/ViewTools';

/** The common views together on one page, with a hidden card lying over a button. */
export function CommonViewsHarness() {
  // Must equal one of the option values below for the select to show a label; 2 starts it on 中级.
  const [level, setLevel] = useState('2');
  // Two buttons feed this one number with different steps: the covered button adds 1 and the
  // primary button adds 100. A reading of 2 means two taps on the covered one, while 102 would
  // mean that the primary button, drawn as loading, ran its callback as well.
  const [taps, setTaps] = useState(0);
  // Starts hidden, so the first tap on the covered button already tests the invisible card.
  // Unticking the checkbox brings the card back over the button.
  const [hidden, setHidden] = useState(true);
  // Set directly by the rich text as its tap callback, so the page prints exactly what that
  // callback receives.
  const [word, setWord] = useState('');
  // The button and the card are both placed in grid area 1 / 1, which makes them overlap, with the
  // card on top because it comes later. The spoken text at the end is laid over the entire page by
  // an absolute box; that box has pointer events off, or it would take the taps meant for the
  // widgets beneath it.
  return (
    <CommonPage background={{ background: '#f5f6fa' }}>
      <div style={{ position: 'relative', padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <PageTitle title="消息" />
        <CellGroup>
          <Cell title="昵称" spacing={CellSpacing.loose} content={ViewTools.getText('小鸟', { color: 0xffa5a5a6, size: 14 })} onTap={() => {}} />
          <Cell title="当前版本" showArrow={false} content={ViewTools.getText('1.0.0')} />
          <Cell title="关于我们" showBorder={false} />
        </CellGroup>
        <CellGroup>
          <CellSelect
            title="语言等级"
            underline
            value={level}
            onChanged={setLevel}
            options={[
              { value: '1', label: '初级' },
              { value: '2', label: '中级' },
              { value: '3', label: '高级' },
            ]}
          />
        </CellGroup>
        <div>
          {ViewTools.getRichText('Hello, there!', setWord)}
          <BlinkingCursor />
        </div>
        <p>点到的词：{word}</p>
        <div style={{ display: 'grid' }}>
          <button type="button" style={{ gridArea: '1 / 1', height: 60 }} onClick={() => setTaps((n) => n + 1)}>
            下面的按钮
          </button>
          {/* The frame lets taps through; the card asks for them itself, as a real card may. */}
          <div style={{ gridArea: '1 / 1', display: 'grid', pointerEvents: 'none' }}>
            <InvisibleWidget invisible={hidden}>
              <div style={{ height: 60, background: '#fe4a49', color: '#fff', lineHeight: '60px', textAlign: 'center', pointerEvents: 'auto' }}>
                盖在上面的卡片
              </div>
            </InvisibleWidget>
          </div>
        </div>
        <p>下面的按钮被点了：{taps}</p>
        <label>
          <input type="checkbox" checked={hidden} onChange={(e) => setHidden(e.target.checked)} /> 隐藏卡片
        </label>
        <PrimaryButton text="开始对话" loading onTap={() => setTaps((n) => n + 100)} />
        {ViewTools.getDefBtn('确认', () => {})}
      </div>
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <CommonSpeakText lines={[ViewTools.getText('Nice to meet you!', { size: 20, fw: true }), ViewTools.getText('很高兴认识你！')]} />
      </div>
    </CommonPage>
  );
}
