import { NotifyingModel } from './notifying_model';
import type { CloudDocument, CloudStore, Unsubscribe } from '../platform/cloud_store/cloud_store';
import { CHAT_COLLECTION } from './chat_message_writer';
import { ROOM_QUERY_LIMIT } from '../platform/cloud_store/client_write_rules';
import { followsInDescending } from '../platform/cloud_store/field_values';
import { ChatMessage, MALFORMED_SONG_ID } from './chat_message';
import { log } from '../lib/log';

export const CHAT_PAGE_SIZE = ROOM_QUERY_LIMIT;

const ORDER_FIELD = 'timestamp';

/**
 * What lies before the oldest message shown: maybe more ("more"), a page on its way
 * ("loading"), or nothing, the room's first message being shown ("start").
 */
export type EarlierMessages = 'more' | 'loading' | 'start';

/**
 * The room's live query, and the earlier pages read below it. It keeps the
 * latest result across resubscriptions, so a rebuild of the chat view does not
 * blank the list while the new subscription delivers.
 */
export class ChatBoxState extends NotifyingModel {
  /** Everything shown, newest first: the live newest page, then the earlier ones; null until the first result. */
  documents: readonly CloudDocument[] | null = null;
  /** This listener's uid once known: their own messages carry the delete control. */
  uid: string | null = null;
  earlier: EarlierMessages = 'more';
  private _live: readonly CloudDocument[] = [];
  /** Read once below the live page, newest first, each older than the live page's oldest. */
  private _older: readonly CloudDocument[] = [];
  private readonly _reported = new Set<string>();

  constructor(private readonly _store: CloudStore) {
    super();
  }

  /** Starts listening to the newest messages; the result stops it. */
  listen(): Unsubscribe {
    let active = true;
    const readIdentity = () =>
      this._store.signIn().then(
        (uid) => {
          if (uid === this.uid) return;
          this.uid = uid;
          if (active) this.notifyListeners();
        },
        // Not signed in yet (a first start offline): the room reads the same, without delete controls.
        () => undefined,
      );
    void readIdentity();
    let stop: Unsubscribe | null = null;
    try {
      stop = this._store.watchOrderedDescending(
        CHAT_COLLECTION,
        ORDER_FIELD,
        CHAT_PAGE_SIZE,
        (documents) => {
          if (!active) return;
          this._onLive(documents);
          // Asked again with each change: another tab's sign-in can have replaced this one's.
          void readIdentity();
        },
        (error) => {
          if (!active) return;
          log.warn('The chat room query failed', error);
          this._fail();
        },
      );
    } catch (error) {
      log.warn('The chat room query could not start', error);
      this._fail();
    }
    return () => {
      active = false;
      stop?.();
    };
  }

  /**
   * Reads the page before the oldest message shown, once the newest have come; a call while
   * one is on its way, or with the room's start shown, does nothing.
   */
  loadEarlier(): void {
    const oldest = this.documents?.[this.documents.length - 1];
    if (this.earlier !== 'more' || oldest === undefined) return;
    this.earlier = 'loading';
    this.notifyListeners();
    this._store
      .getOrderedDescendingAfter(CHAT_COLLECTION, ORDER_FIELD, CHAT_PAGE_SIZE, oldest)
      .then(
        (page) => {
          if (this.earlier !== 'loading') return;
          const shown = new Set(this.documents?.map((document) => document.id));
          this._older = [...this._older, ...page.filter((document) => !shown.has(document.id))];
          this.earlier = page.length < CHAT_PAGE_SIZE ? 'start' : 'more';
          this._show();
        },
        (error: unknown) => {
          if (this.earlier !== 'loading') return;
          // The next scroll up asks again.
          log.warn('Could not read earlier chat messages', error);
          this.earlier = 'more';
          this.notifyListeners();
        },
      );
  }

  private _onLive(live: readonly CloudDocument[]): void {
    const previous = this._live;
    this._live = live;
    const last = live[live.length - 1];
    if (live.length < CHAT_PAGE_SIZE || last === undefined) {
      // The live page holds the whole room.
      this._older = [];
      if (this.earlier !== 'loading') this.earlier = 'start';
    } else {
      // A message that leaves a full page below its oldest was pushed out by newer ones and stays
      // where the listener may be reading; one that leaves it from within was deleted.
      const ids = new Set(live.map((document) => document.id));
      const pushedOut = previous.filter(
        (document) => !ids.has(document.id) && followsInDescending(document, last, ORDER_FIELD),
      );
      const older = [...pushedOut, ...this._older].filter(
        (document) => !ids.has(document.id) && followsInDescending(document, last, ORDER_FIELD),
      );
      this._older = older.filter(
        (document, index) => older.findIndex((other) => other.id === document.id) === index,
      );
    }
    this._show();
  }

  private _fail(): void {
    this._live = [];
    this._older = [];
    this.earlier = 'more';
    this.documents = [];
    this.notifyListeners();
  }

  private _show(): void {
    this.documents = [...this._live, ...this._older];
    this.notifyListeners();
  }

  /** The message of one document, or null when it cannot be read (logged once per document). */
  read(document: CloudDocument): ChatMessage | null {
    try {
      const message = ChatMessage.fromJson(document.data);
      if (message.songId === MALFORMED_SONG_ID && !this._reported.has(document.id)) {
        this._reported.add(document.id);
        log.warn(
          `The chat message ${document.id} shares a song by a malformed id; it shows as gone`,
        );
      }
      return message;
    } catch (error) {
      if (!this._reported.has(document.id)) {
        this._reported.add(document.id);
        log.warn(`Skipping the unreadable chat message ${document.id}:`, (error as Error).message);
      }
      return null;
    }
  }
}
