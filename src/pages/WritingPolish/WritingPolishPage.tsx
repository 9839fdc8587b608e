/*
 * Draws the writing polisher in one of three views, chosen by the status held in
 * WritingPolishPageState: the editor, the marked corrections, or the before-and-after comparison.
 * The components keep no texts of their own; they read the state's fields and call its methods, so
 * what was typed outlives a change of view. Taps on the app bar actions and buttons go to the
 * state, which moves the status or starts requests. The reasons of a sentence are the exception:
 * the page pushes them itself as a sheet on the navigator.
 */
import { ModalBottomSheetRoute, navigatorOf, useBuildContext, useWillPop, type BuildContext } from '../../platform/navigator';
import { useViewState } from '../../platform/ViewState';
import { imagePath } from '../../utils/images';
import { ViewTools } from '../../utils/ViewTools';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { ImagePickerAndCrop } from '../../widgets/imagePicker/ImagePickerAndCrop';
import { cssColor, INSERTED_COLOR, sentenceRuns, type ErrorPosInfo, type PolishSentence } from './PolishModel';
import { WritingPolishPageState, WritingPolishStatus, type WritingPolishServices } from './WritingPolishPageState';
import page from '../../widgets/page.module.css';
import styles from './WritingPolishPage.module.css';

/** The writing polisher ("AI纠错"); opened without arguments. */
export function WritingPolishPage({ services }: { services?: WritingPolishServices } = {}) {
  const context = useBuildContext();
  // `services` is undefined when the page is opened without arguments, and the state then falls
  // back to its default services.
  const state = useViewState(() => new WritingPolishPageState(), { context, services });
  // The system back steps back inside the page before it leaves it.
  useWillPop(() => !state._backPrevious());
  // One of the three views at most is mounted, since each tests the same status for a different
  // value. The click handler on the outer element sees taps bubbling up from all of them.
  return (
    <div
      className={page.page}
      onClick={(e) => {
        const target = e.target as HTMLElement;
        // `closest` also matches the target itself, so a tap in the title or the text keeps the
        // focus there, while a tap on a button or empty space drops it.
        if (!target.closest('input, textarea')) _closeKeyboard();
      }}
    >
      <CommonAppBar context={context} title={state.pageTitle} showBorder={false} actions={topRightActions(state)} onBack={() => state.onBackTap()} />
      <div className={styles.body}>
        {state._status === WritingPolishStatus.input && <InputView state={state} />}
        {state._status === WritingPolishStatus.polish && _buildPolishText(context, state.title, state._sentences)}
        {state._status === WritingPolishStatus.compare && _buildCompare(state)}
      </div>
    </div>
  );
}

function _closeKeyboard(): void {
  const active = document.activeElement;
  // The `instanceof` test also rules out null, and the selector limits the blur to text fields, so
  // a focused button keeps its focus.
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/**
 * Actions follow the status: the editor offers the history, the corrections offer comparing and
 * sharing, and the comparison offers nothing. The kind 'polish' names the view the tap comes from,
 * not its goal: it switches the state to compare.
 */
function topRightActions(state: WritingPolishPageState) {
  const action = (text: string, onTap: () => void) => (
    <button type="button" className={styles.action} onClick={onTap}>
      {text}
    </button>
  );
  switch (state._status) {
    case WritingPolishStatus.input:
      return [action('历史记录', () => state._topRightAction('history'))];
    case WritingPolishStatus.polish:
      return [action('前后对照', () => state._topRightAction('polish')), action('分享', () => state._topRightAction('share'))];
    default:
      return [];
  }
}

/**
 * Both fields are controlled by the state, which is why lines recognised from a photo, a record
 * picked from the history and "清空" show up here without further work. Leaving for the corrections
 * unmounts this view, and coming back finds the same title and content. The polishing promise is
 * not awaited because the state reports refusals and failed requests through toasts itself.
 */
function InputView({ state }: { state: WritingPolishPageState }) {
  return (
    <div className={styles.input}>
      <div className={styles.fields}>
        <input
          className={styles.title}
          value={state.title}
          placeholder="标题"
          aria-label="标题"
          onChange={(e) => state.setTitle(e.target.value)}
        />
        <textarea
          className={styles.content}
          value={state.content}
          placeholder="请输入或粘贴英文文本…"
          aria-label="正文"
          onChange={(e) => state.setContent(e.target.value)}
        />
      </div>
      <div className={styles.photo}>
        <ImagePickerAndCrop onPicked={(files) => state._getPicture(files)}>
          <button type="button" className={styles.photoButton} aria-label="拍照识别">
            <img src={imagePath('take_photo.png')} alt="" draggable={false} />
          </button>
        </ImagePickerAndCrop>
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.clear} onClick={() => state._clearTextfield()}>
          清空
        </button>
        <button type="button" className={styles.start} onClick={() => void state.onPolishTap()}>
          开始润色
        </button>
      </div>
    </div>
  );
}

/** The corrections drawn character by character under the title; a tap on a sentence lists its reasons. */
export function _buildPolishText(context: BuildContext, title: string, sentences: PolishSentence[]) {
  return (
    <div className={styles.polish} data-testid="polish-view">
      <div className={styles.polishTitle}>{title}</div>
      <p className={styles.polishText}>
        {sentences.map((s, i) => {
          // This list holds each correction the model kept, including entries whose positions
          // marked nothing, so a sentence drawn without any strike can still be tappable and
          // explain itself.
          const reasons = s.errorPosInfos;
          // A sentence without corrections gets neither a handler nor the tappable class, so an
          // empty sheet cannot be opened from here.
          const tap = reasons.length > 0 ? () => _showPolishDialog(context, reasons) : undefined;
          // Index keys are enough because a new correction replaces the whole sentence list and
          // nothing reorders it. Inside a run the original text comes first and its insertion
          // after it, matching the order sentenceRuns promises.
          return (
            <span key={i} className={tap ? styles.tappable : undefined} onClick={tap} data-testid="polish-sentence">
              {sentenceRuns(s).map((r, j) => (
                <span key={j}>
                  <span className={r.struck ? styles.struck : undefined} style={{ color: cssColor(r.color) }}>
                    {r.text}
                  </span>
                  {r.insertText ? (
                    <span className={styles.inserted} style={{ color: cssColor(INSERTED_COLOR) }}>
                      {r.insertText}
                    </span>
                  ) : null}
                </span>
              ))}
              {'\n\n'}
            </span>
          );
        })}
      </p>
    </div>
  );
}

/** The reasons of one sentence's corrections, in a sheet over the page. */
export function _showPolishDialog(context: BuildContext, errorPosInfos: ErrorPosInfo[]): Promise<unknown> {
  // The close button names its own route, which works because the click comes after the
  // assignment. It removes exactly this route rather than whatever is on top, and does nothing
  // when the route has no navigator. A correction without a reason still takes a line, reading "*
  // ".
  const route: ModalBottomSheetRoute<void> = new ModalBottomSheetRoute<void>(
    () => (
      <div className={styles.reasons} role="dialog" aria-label="纠错">
        <div className={styles.reasonsHeader}>
          <span className={styles.reasonsTitle}>纠错</span>
          <button type="button" className={styles.reasonsClose} aria-label="关闭" onClick={() => route.navigator?.removeRoute(route)}>
            <img src={imagePath('icon_down.png')} alt="" draggable={false} />
          </button>
        </div>
        <ul className={styles.reasonsList}>
          {errorPosInfos.map((e, i) => (
            <li key={i}>{`* ${e.reason ?? ''}`}</li>
          ))}
        </ul>
      </div>
    ),
    { barrierColor: 'transparent' },
  );
  // The promise of the push is handed back to the caller; the tap on a sentence ignores it.
  return navigatorOf(context).push(route);
}

function _buildCompare(state: WritingPolishPageState) {
  return (
    <div className={styles.compare}>
      <section className={`${styles.card} ${styles.after}`} aria-label="润色后">
        <div className={styles.cardHeader}>
          <span className={styles.cardTitle}>润色后</span>
          <button type="button" className={styles.copy} onClick={() => void state._copyToClipboard(state._correctedText)}>
            <img src={imagePath('icon_copy_blue.png')} alt="" draggable={false} />
            复制
          </button>
        </div>
        <div className={styles.cardText}>{ViewTools.getText(state._correctedText, { style: { whiteSpace: 'pre-wrap' } })}</div>
      </section>
      <section className={`${styles.card} ${styles.before}`} aria-label="润色前">
        <div className={styles.cardHeader}>
          <span className={styles.cardTitle}>润色前</span>
        </div>
        <div className={styles.cardText}>{ViewTools.getText(state.content, { style: { whiteSpace: 'pre-wrap' } })}</div>
      </section>
    </div>
  );
}
