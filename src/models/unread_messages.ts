import type { CloudDocument, CloudStore, Unsubscribe } from '../platform/cloud_store/cloud_store';
import { CHAT_COLLECTION } from './chat_message_writer';
import { CHAT_PAGE_SIZE } from './chat_box_state';
import { NotifyingModel } from './notifying_model';
import type { TabSelected } from './tab_selected';
import { log } from '../lib/log';

/** The index of the chat room among the home screen's tabs. */
export const CHAT_TAB = 1;

/**
 * How many messages came into the room while the listener was on another tab,
 * for the Chat tab to show. A message that arrives while the room is open is
 * read; so is every message this copy of the app sends, since it is written
 * from the open room and shows there at once. Messages from the listener's
 * other tabs do count: the identity is shared by every tab of a browser, so it
 * cannot tell them apart from this one. `isHidden` leaves out the messages of
 * listeners hidden on this device.
 */
export class UnreadMessages extends NotifyingModel {
  private readonly _seen = new Set<string>();
  /** Ids that came in while away, with their author's uid (null for none). */
  private readonly _unread = new Map<string, string | null>();
  private _started = false;
  private _stop: Unsubscribe | null = null;
  private _count = 0;

  constructor(
    private readonly _store: CloudStore,
    private readonly _tabs: TabSelected,
    private readonly _isHidden: (uid: string | null) => boolean = () => false,
  ) {
    super();
  }

  get count(): number {
    return this._count;
  }

  /** Starts following the room and the tabs; the result stops both. */
  start(): Unsubscribe {
    if (this._stop) return this._stop;
    const stopTabs = this._tabs.addListener(() => this._onTab());
    let stopRoom: Unsubscribe = () => undefined;
    try {
      stopRoom = this._store.watchOrderedDescending(
        CHAT_COLLECTION,
        'timestamp',
        CHAT_PAGE_SIZE,
        (documents) => this._onResult(documents),
        (error) => log.warn('The unread count stopped following the chat room', error),
      );
    } catch (error) {
      log.warn('The unread count could not follow the chat room', error);
    }
    this._stop = () => {
      stopTabs();
      stopRoom();
      this._stop = null;
    };
    return this._stop;
  }

  /** Counts again, as when the set of hidden listeners changes. */
  recount(): void {
    this._update();
  }

  private _onTab(): void {
    if (this._tabs.index !== CHAT_TAB) return;
    for (const id of this._unread.keys()) this._seen.add(id);
    this._unread.clear();
    this._update();
  }

  private _onResult(documents: readonly CloudDocument[]): void {
    // The room as found at start is no news; nor is anything that comes while it is open.
    const reading = !this._started || this._tabs.index === CHAT_TAB;
    this._started = true;
    const present = new Set<string>();
    for (const document of documents) {
      present.add(document.id);
      if (this._seen.has(document.id) || this._unread.has(document.id)) continue;
      if (reading) this._seen.add(document.id);
      else {
        const uid = document.data.uid;
        this._unread.set(document.id, typeof uid === 'string' ? uid : null);
      }
    }
    // A message gone from a result that is not full was deleted, not pushed out by newer ones.
    if (documents.length < CHAT_PAGE_SIZE) {
      for (const id of [...this._unread.keys()]) if (!present.has(id)) this._unread.delete(id);
    }
    this._update();
  }

  private _update(): void {
    let count = 0;
    for (const uid of this._unread.values()) if (!this._isHidden(uid)) count += 1;
    if (count === this._count) return;
    this._count = count;
    this.notifyListeners();
  }
}

/** The Chat tab's accessible name, with the count when there is one. */
export function chatTabLabel(count: number): string {
  if (count <= 0) return 'Chat';
  return `Chat, ${count} new ${count === 1 ? 'message' : 'messages'}`;
}
