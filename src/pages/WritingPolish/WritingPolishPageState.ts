import { client } from '../../api/FireboomClient';
import {
  Youdao__CreateOneCorrectWriting,
  Youdao__CreateOneCorrectWritingInput,
} from '../../api/operations/newWord';
import {
  AICorrectWriting__CreateOneAICorrectWriting,
  AICorrectWriting__CreateOneAICorrectWritingInput,
  AICorrectWriting__UpdateOneAICorrectWriting,
  AICorrectWriting__UpdateOneAICorrectWritingInput,
} from '../../api/operations/writing';
import { clipboard, type ClipboardAdapter } from '../../platform/clipboard';
import type { BuildContext } from '../../platform/navigator';
import { loadingLayer } from '../../platform/overlay';
import { print } from '../../platform/log';
import { ViewState } from '../../platform/ViewState';
import { failureMessage } from '../../api/TransformedResponse';
import { appStates } from '../../providers/AppStates';
import { NavigatorManager } from '../../utils/NavigatorManager';
import { showErrorToast, showSuccessToast, showToast } from '../../utils/toast';
import { autoTitle, recognisePhoto, uploadPhoto } from '../../utils/photoText';
import { showAiBoxShareDialog } from '../../widgets/share/ShareActions';
import { decodeCorrection, type PolishSentence } from './PolishModel';
import { showHistoryDialog } from './widgets/HistoryDialog';
import type { Backend } from '../../api/Backend';

export enum WritingPolishStatus {
  input = 'input',
  polish = 'polish',
  compare = 'compare',
}

export type TopRightKind = 'history' | 'polish' | 'share';

export const WRITING_POLISH_POSTER = 'images/share_image_writing_polish.png';

/** What the polisher reaches outside itself; tests put stand-ins here. */
export interface WritingPolishServices extends Pick<Backend, 'query' | 'mutate' | 'uploadFiles'> {
  clipboard: ClipboardAdapter;
  /** The spinner over the page while a photo is read. */
  loading: { show(): void; dismiss(): void };
  userId(): string | undefined;
  /** Opens the history sheet; `onSelect` takes a picked record, `onDeleted` hears of a deleted one. */
  showHistory(context: BuildContext, onSelect: (id: string, title: string, content: string) => void, onDeleted: (id: string) => void): void;
  showShare(poster: string): void;
  leave(context: BuildContext): void;
}

export const defaultWritingPolishServices: WritingPolishServices = {
  query: (op) => client.query(op),
  mutate: (op) => client.mutate(op),
  uploadFiles: (options) => client.uploadFiles(options),
  clipboard: { copyText: (text) => clipboard().copyText(text), readText: () => clipboard().readText() },
  loading: { show: () => loadingLayer.show(), dismiss: () => loadingLayer.dismiss() },
  userId: () => appStates().userState.me?.id,
  showHistory: (context, onSelect, onDeleted) => void showHistoryDialog(context, onSelect, onDeleted),
  showShare: (poster) => void showAiBoxShareDialog(poster),
  leave: (context) => void NavigatorManager.back(context),
};

export interface WritingPolishPageProps {
  context: BuildContext;
  services?: WritingPolishServices;
}

/**
 * The writing polisher: the typed, pasted or photographed text, its correction drawn character
 * by character, the comparison with the corrected text, and the records of the history.
 */
export class WritingPolishPageState extends ViewState<WritingPolishPageProps> {
  title = '';
  content = '';
  _status = WritingPolishStatus.input;
  _sentences: PolishSentence[] = [];
  _result: Record<string, unknown> = {};
  _correctedText = '';
  /** The record reopened from the history; empty for a new text. */
  _historyId = '';

  private get services(): WritingPolishServices {
    return this.props.services ?? defaultWritingPolishServices;
  }

  private toast(text: string): void {
    showToast(text, { position: 'center' });
  }

  setTitle(text: string): void {
    this.setState(() => (this.title = text));
  }

  setContent(text: string): void {
    this.setState(() => (this.content = text));
  }

  /** The app bar's title. */
  get pageTitle(): string {
    return this._status === WritingPolishStatus.compare ? '前后对照' : 'AI纠错';
  }

  /** "开始润色": a reopened record is updated first, a new text is polished and then saved. */
  onPolishTap(): Promise<void> {
    if (this._historyId) return this._editWritingPolish(this._historyId, this.content, this.title);
    return this._startWritingPolish();
  }

  async _startWritingPolish(): Promise<void> {
    const content = this.content;
    const title = this.title;
    if (content.length === 0) {
      showToast('请输入内容');
      return;
    }
    const res = await this.services.mutate(new Youdao__CreateOneCorrectWriting(new Youdao__CreateOneCorrectWritingInput({ content })));
    if (res.error) {
      this.toast(failureMessage(res.message));
      return;
    }
    const outcome = decodeCorrection(res.data?.data);
    if (!outcome.ok) {
      this.toast(outcome.message);
      return;
    }
    print('rawEssay length', String(outcome.result.rawEssay ?? '').length);
    this.setState(() => {
      this._status = WritingPolishStatus.polish;
      this._result = outcome.result;
      this._sentences = outcome.model.sentences;
      this._correctedText = outcome.model.correctedText;
    });
    if (!this._historyId) void this._createWritingPolish(content, title);
  }

  async _editWritingPolish(id: string, content: string, title: string): Promise<void> {
    const res = await this.services.mutate(
      new AICorrectWriting__UpdateOneAICorrectWriting(new AICorrectWriting__UpdateOneAICorrectWritingInput({ id, content, title })),
    );
    if (res.error) {
      this.toast(failureMessage(res.message));
      return;
    }
    await this._startWritingPolish();
  }

  async _createWritingPolish(content: string, title: string): Promise<void> {
    const named = title || autoTitle(content);
    const res = await this.services.mutate(
      new AICorrectWriting__CreateOneAICorrectWriting(new AICorrectWriting__CreateOneAICorrectWritingInput({ content, title: named })),
    );
    if (res.error) this.toast(failureMessage(res.message));
  }

  /** The photo button's pick: upload, recognise, append the lines to the content. */
  _getPicture(files: File[]): void {
    void this._upload2S3(files);
  }

  async _upload2S3(files: readonly File[]): Promise<void> {
    const { loading } = this.services;
    loading.show();
    const uploaded = await uploadPhoto(this.services, files, `writingPolish/${this.services.userId() ?? ''}`);
    if (uploaded.error || !uploaded.data) {
      showErrorToast(failureMessage(uploaded.message));
      return;
    }
    await this._upload2OCR(uploaded.data);
  }

  async _upload2OCR(url: string): Promise<void> {
    const { loading } = this.services;
    const res = await recognisePhoto(this.services, url);
    if (res.error) {
      print('IdentifyPhoto fail', res.message);
      loading.dismiss();
      showErrorToast(failureMessage(res.message));
      return;
    }
    const lines = res.data ?? [];
    loading.dismiss();
    if (lines.length === 0) this.toast('未识别到文字，请重试');
    this.setState(() => (this.content += lines.join('\n')));
  }

  /** Empties both fields and forgets a reopened record, so the next text makes a record of its own. */
  _clearTextfield(): void {
    this.setState(() => {
      this.title = '';
      this.content = '';
      this._historyId = '';
    });
  }

  async _copyToClipboard(text: string): Promise<void> {
    if (await this.services.clipboard.copyText(text)) showSuccessToast('复制成功');
    else showErrorToast('复制失败');
  }

  _topRightAction(kind: TopRightKind): void {
    if (kind === 'history') this._showHistory();
    else if (kind === 'polish') this.setState(() => (this._status = WritingPolishStatus.compare));
    else this._showShare();
  }

  _showHistory(): void {
    this.services.showHistory(
      this.props.context,
      (id, title, content) => {
        this.setState(() => {
          this._historyId = id;
          this.title = title;
          this.content = content;
        });
      },
      // The text open in the editor stays; polishing it saves a record of its own again.
      (id) => {
        if (id && id === this._historyId) this._historyId = '';
      },
    );
  }

  _showShare(): void {
    this.services.showShare(WRITING_POLISH_POSTER);
  }

  /** One step towards the editor; from the editor, the page closes. Answers whether the page stays. */
  _backPrevious(): boolean {
    if (this._status === WritingPolishStatus.compare) {
      this.setState(() => (this._status = WritingPolishStatus.polish));
      return true;
    }
    if (this._status === WritingPolishStatus.polish) {
      this.setState(() => (this._status = WritingPolishStatus.input));
      return true;
    }
    return false;
  }

  /** The app bar's back icon. */
  onBackTap(): void {
    if (!this._backPrevious()) this.services.leave(this.props.context);
  }
}
