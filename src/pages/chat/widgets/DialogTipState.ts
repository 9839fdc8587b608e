import { ViewState } from '../../../platform/ViewState';

/** Which first-use card: the scene conversation's or the IELTS practice's. */
export type DialogTipKind = 'FirstLoadDialog' | 'FirstLoadIELTSDialog';

export const DIALOG_TIP_IMAGES: Record<DialogTipKind, string> = {
  FirstLoadDialog: 'first_load_dialog_tip.png',
  FirstLoadIELTSDialog: 'IELTS_first_load_tip.png',
};

/** Seconds the card must stay up before its button works, so the user reads it. */
export const DIALOG_TIP_COUNTDOWN_S = 10;

export interface DialogTipProps {
  onConfirm: () => void;
  kind: DialogTipKind;
}

/** The first-use card: its button counts down once a second and works only at zero. */
export class DialogTipState extends ViewState<DialogTipProps> {
  secondsLeft = DIALOG_TIP_COUNTDOWN_S;
  private _stopTimer: (() => void) | null = null;

  override initState(): void {
    this._stopTimer = this.disposables.setInterval(() => this._tick(), 1000);
  }

  get counting(): boolean {
    return this.secondsLeft > 0;
  }

  get buttonText(): string {
    return this.counting ? `开启对话 ${this.secondsLeft} s` : '开启对话 ';
  }

  /** A tap on the button: nothing while counting down, then the confirmation. */
  onTap(): void {
    if (this.counting) return;
    this.props.onConfirm();
  }

  private _tick(): void {
    this.setState(() => (this.secondsLeft = Math.max(0, this.secondsLeft - 1)));
    if (!this.counting && this._stopTimer) {
      this.disposables.release(this._stopTimer);
      this._stopTimer = null;
    }
  }
}
