/*
 * Renders the article form as a thin view over EditPaperPageState. Both fields show the text held
 * by the state and hand each change to a setter, so what appears is what the state accepted. The
 * photo action and the two bottom buttons call state methods too; checks, requests and closing the
 * page happen there.
 */
import { useBuildContext } from '../../platform/navigator';
import { useViewState } from '../../platform/ViewState';
import { WidgetManager } from '../../utils/WidgetManager';
import { ImagePickerAndCrop } from '../../widgets/imagePicker/ImagePickerAndCrop';
import { ARTICLE_MAX_LENGTH, EditPaperPageState, type EditPaperServices } from './EditPaperPageState';
import page from '../../widgets/page.module.css';
import styles from './EditPaperPage.module.css';

/** The article editor: a new article without an id, the article to edit with one. */
export function EditPaperPage({ id, services }: { id?: string; services?: EditPaperServices }) {
  const context = useBuildContext();
  // The id decides between editing and creating. When `services` is absent the state falls back to
  // defaultEditPaperServices, so a caller passes it just to replace the backend, the loading
  // layer, the user id or the way the page closes.
  const state = useViewState(() => new EditPaperPageState(), { id, context, services });
  return (
    <div className={`${page.page} ${styles.page}`}>
      {WidgetManager.getCommonAppBar(context, {
        title: state.pageTitle,
        bgColor: 0xfff4f4f4,
        showBorder: false,
        actions: [
          <ImagePickerAndCrop key="photo" onPicked={(files) => void state._onTakePhoto(files)}>
            <button type="button" className={styles.action}>
              拍照上传
            </button>
          </ImagePickerAndCrop>,
        ],
      })}
      <input className={styles.title} value={state.title} placeholder="标题" aria-label="标题" onChange={(e) => state.setTitle(e.target.value)} />
      <textarea
        className={styles.content}
        value={state.content}
        placeholder="请输入或粘贴英文文本"
        aria-label="文稿"
        maxLength={ARTICLE_MAX_LENGTH}
        onChange={(e) => state.setContent(e.target.value)}
      />
      <div className={styles.bottom}>
        <button type="button" className={styles.clear} onClick={() => state._clear()}>
          清空
        </button>
        <button type="button" className={styles.save} onClick={() => void state._onSave()}>
          保存
        </button>
      </div>
    </div>
  );
}
