import { ChangeNotifier } from '../platform';

/**
 * A one-way cancellation flag for work a screen abandons. There is no way back: a holder that
 * needs a usable flag again makes a new context and hands that one on.
 */
export class CancelableContext extends ChangeNotifier {
  private _cancelled = false;

  get cancelled(): boolean {
    return this._cancelled;
  }

  cancel(): void {
    this._cancelled = true;
    this.notifyListeners();
  }
}
