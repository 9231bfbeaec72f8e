import { NotifyingModel } from './notifying_model';

/** The selected tab of the home screen: 0 welcome, 1 chat, 2 account. */
export class TabSelected extends NotifyingModel {
  private _index = 0;

  get index(): number {
    return this._index;
  }

  /** Notifies every time, also when the index is unchanged. */
  set(index: number): void {
    this._index = index;
    this.notifyListeners();
  }
}
