import { NotifyingModel } from './notifying_model';
import type { CloudDocument, CloudStore, Unsubscribe } from '../platform/cloud_store/cloud_store';
import { CHAT_COLLECTION } from './chat_message_writer';
import { ROOM_QUERY_LIMIT } from '../platform/cloud_store/client_write_rules';
import { ChatMessage, MALFORMED_SONG_ID } from './chat_message';
import { log } from '../lib/log';

export const CHAT_PAGE_SIZE = ROOM_QUERY_LIMIT;

/**
 * The room's live query. It keeps the latest result across resubscriptions,
 * so a rebuild of the chat view does not blank the list while the new
 * subscription delivers.
 */
export class ChatBoxState extends NotifyingModel {
  /** Newest first; null until the first result. */
  documents: readonly CloudDocument[] | null = null;
  /** This listener's uid once known: their own messages carry the delete control. */
  uid: string | null = null;
  private readonly _reported = new Set<string>();

  constructor(private readonly _store: CloudStore) {
    super();
  }

  /** Starts listening to the newest messages; the result stops it. */
  listen(): Unsubscribe {
    let active = true;
    if (this.uid === null) {
      this._store.signIn().then(
        (uid) => {
          this.uid = uid;
          if (active) this.notifyListeners();
        },
        // Not signed in yet (a first start offline): the room reads the same, without delete controls.
        () => undefined,
      );
    }
    let stop: Unsubscribe | null = null;
    try {
      stop = this._store.watchOrderedDescending(
        CHAT_COLLECTION,
        'timestamp',
        CHAT_PAGE_SIZE,
        (documents) => {
          if (!active) return;
          this.documents = documents;
          this.notifyListeners();
        },
        (error) => {
          if (!active) return;
          log.warn('The chat room query failed', error);
          this.documents = [];
          this.notifyListeners();
        },
      );
    } catch (error) {
      log.warn('The chat room query could not start', error);
      this.documents = [];
      this.notifyListeners();
    }
    return () => {
      active = false;
      stop?.();
    };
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
