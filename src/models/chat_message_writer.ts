import type { Clock } from '../platform/clock';
import type { CloudStore, DocumentWrite } from '../platform/cloud_store/cloud_store';
import { isPermissionDenied, serverTimestamp } from '../platform/cloud_store/cloud_store';
import {
  CHAT_COLLECTION,
  MESSAGE_LIMITS,
  QUOTA_COLLECTION,
  messageId,
  nameFault,
  quotaSlot,
} from '../platform/cloud_store/client_write_rules';
import { visibleName } from '../platform/cloud_store/listener_names';
import { lilac } from '../theme/dark_theme_styles';
import { ChatQuota } from './chat_quota';
import { log } from '../lib/log';

// The limits and name checks the store holds a message to, for the views that show them.
export { MESSAGE_LIMITS };
export { readsAsDeveloperName, visibleName } from '../platform/cloud_store/listener_names';

export { CHAT_COLLECTION };

/**
 * A refusal can be the race of two tabs of one listener for one quota step:
 * the quota is read again and the message tried again, a few times.
 */
const MAX_ATTEMPTS = 5;

export interface OutgoingMessage {
  /** The id of the sender's avatar in the avatar collection; null for the default picture. */
  readonly avatarId: string | null;
  readonly color: number | null;
  readonly name: string;
  readonly text: string;
  /** The catalogue document id of a song the message shares; the text then says which, for any reader. */
  readonly songId?: string;
}

export type SendOutcome =
  | { readonly status: 'sent'; readonly id: string }
  /** `reason` is for the listener, in their words. */
  | { readonly status: 'not-sent'; readonly reason: string };

export const NOT_CONNECTED =
  'Could not reach the chat room. Check the connection, then send it again.';
export const REFUSED = 'The chat room did not take this message.';
export const DEVELOPER_NAME_TAKEN =
  'That name is kept for the app’s developer. Choose another one in Account.';
export const NAME_NOT_USABLE = 'Your name cannot be shown. Choose another one in Account.';

export function tooFast(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return `You are sending messages too fast. Wait ${seconds} s, then send it again.`;
}

/** The name, colour and avatar a message is stored with: what the rules take. */
export function storedProfile(message: OutgoingMessage) {
  return {
    name: visibleName(message.name).slice(0, MESSAGE_LIMITS.name),
    // Names are drawn opaque: a colour saved with transparency is shown without it.
    color: ((message.color ?? lilac) | 0xff000000) >>> 0,
    avatar: message.avatarId,
  };
}

/** Why the listener's name cannot go with a message, in their words; null when it can. */
export function nameProblem(name: string): string | null {
  const fault = nameFault(storedProfile({ name, avatarId: null, color: null, text: '' }).name);
  if (fault === null) return null;
  return fault.includes('developer') ? DEVELOPER_NAME_TAKEN : NAME_NOT_USABLE;
}

/**
 * Writes chat messages as the signed-in listener: each under an id of their
 * own (their uid and the message's number, which nobody else can take), in
 * one batch with the step of their quota, dated by the server. It knows the
 * quota as the rules count it and sends nothing they would refuse: a message
 * over the quota is not sent and says how long to wait. Messages written
 * offline take their steps in order and go out within the quota when the
 * connection is back.
 */
export class ChatMessageWriter {
  private readonly _quota: ChatQuota;
  private _loaded: Promise<string> | null = null;
  /** Commits sent and not yet answered. */
  private readonly _inflight = new Set<Promise<void>>();
  /** The refused messages being tried again, one after the other. */
  private _retries: Promise<unknown> = Promise.resolve();
  /** The quota could not be read when the writer started: it is read with the next message. */
  private _unread = false;

  constructor(
    private readonly _store: CloudStore,
    private readonly _clock: Clock,
  ) {
    this._quota = new ChatQuota(_clock);
  }

  /** Milliseconds until the next message may go; 0 when it may go now, or before the quota is read. */
  waitMs(): number {
    return this._quota.waitMs();
  }

  /** Signs in and reads the quota ahead of the first message (the chat room opening), quietly. */
  prepare(): void {
    this._ready().catch(() => undefined);
  }

  /**
   * Signs in and reads the quota, once (again after a failure); completes
   * with the uid. A quota that cannot be read now (offline, and never read on
   * this device) is taken for none: the messages go out in order when the
   * connection is back, and one the server counts otherwise is refused and
   * tried again from the quota as read then.
   */
  private _ready(): Promise<string> {
    this._loaded ??= (async () => {
      const uid = await this._store.signIn();
      try {
        await this._reload(uid);
      } catch {
        this._quota.load(null);
        this._unread = true;
      }
      return uid;
    })().catch((error: unknown) => {
      this._loaded = null;
      throw error;
    });
    return this._loaded;
  }

  private async _reload(uid: string): Promise<void> {
    this._quota.load(await this._store.getDocument(QUOTA_COLLECTION, uid));
    this._unread = false;
  }

  async post(message: OutgoingMessage): Promise<SendOutcome> {
    const problem = nameProblem(message.name);
    if (problem !== null) return { status: 'not-sent', reason: problem };
    let uid: string;
    try {
      uid = await this._ready();
    } catch (error) {
      log.warn('Could not sign in to the chat room', error);
      return { status: 'not-sent', reason: NOT_CONNECTED };
    }
    if (this._unread && this._inflight.size === 0) {
      try {
        await this._reload(uid);
        this._unread = false;
      } catch {
        // Still offline: the count so far stands.
      }
    }
    const wait = this._quota.waitMs();
    if (wait > 0) return { status: 'not-sent', reason: tooFast(wait) };
    const seq = this._quota.take();
    try {
      await this._send(uid, seq, message);
      return { status: 'sent', id: messageId(uid, seq) };
    } catch (error) {
      if (!isPermissionDenied(error)) return this._failed(uid, seq, error, NOT_CONNECTED);
      return this._retry(uid, message, seq, error);
    }
  }

  private async _send(uid: string, seq: number, message: OutgoingMessage): Promise<void> {
    const commit = this._store.commit(this._writes(uid, seq, message));
    this._inflight.add(commit);
    try {
      await commit;
      this._quota.confirmed(seq);
    } finally {
      this._inflight.delete(commit);
    }
  }

  /**
   * What the writer sends is what the rules take, so a refusal is most likely
   * another tab of this listener having taken the step meanwhile. Refused
   * messages are tried again one at a time, each once this writer's other
   * messages on their way have been answered, from the quota as read then.
   */
  private _retry(
    refusedUid: string,
    message: OutgoingMessage,
    refusedSeq: number,
    refusal: unknown,
  ): Promise<SendOutcome> {
    const run = this._retries.then(async (): Promise<SendOutcome> => {
      let uid = refusedUid;
      let seq = refusedSeq;
      let error = refusal;
      for (let attempt = 2; attempt <= MAX_ATTEMPTS; attempt++) {
        await Promise.allSettled([...this._inflight]);
        try {
          uid = await this._identity(uid);
          await this._reload(uid);
        } catch (reloadError) {
          return this._failed(uid, seq, reloadError, NOT_CONNECTED);
        }
        const wait = this._quota.waitMs();
        if (wait > 0) return { status: 'not-sent', reason: tooFast(wait) };
        seq = this._quota.take();
        try {
          await this._send(uid, seq, message);
          return { status: 'sent', id: messageId(uid, seq) };
        } catch (retryError) {
          if (!isPermissionDenied(retryError)) {
            return this._failed(uid, seq, retryError, NOT_CONNECTED);
          }
          error = retryError;
        }
      }
      return this._failed(uid, seq, error, REFUSED);
    });
    this._retries = run.catch(() => undefined);
    return run;
  }

  /**
   * Who the listener is signed in as now. Two tabs starting together can each
   * sign in anew; the device then keeps the last identity, and a tab that
   * wrote under the other is refused: it goes on under the one kept.
   */
  private async _identity(uid: string): Promise<string> {
    const current = await this._store.signIn();
    if (current !== uid) {
      log.info(`The chat room is written as ${current} now, no longer as ${uid}`);
      this._loaded = Promise.resolve(current);
    }
    return current;
  }

  private async _failed(
    uid: string,
    seq: number,
    error: unknown,
    reason: string,
  ): Promise<SendOutcome> {
    log.warn(`The chat message ${messageId(uid, seq)} was not stored`, error);
    try {
      await this._reload(uid);
    } catch {
      // Read again with the next message.
      this._loaded = null;
    }
    return { status: 'not-sent', reason };
  }

  /** Removes one of this listener's own messages; the rules refuse anyone else's. */
  async remove(id: string): Promise<boolean> {
    try {
      await this._store.commit([{ kind: 'delete', collection: CHAT_COLLECTION, id }]);
      return true;
    } catch (error) {
      log.warn(`Could not delete the chat message ${id}`, error);
      return false;
    }
  }

  private _writes(uid: string, seq: number, message: OutgoingMessage): DocumentWrite[] {
    const now = serverTimestamp();
    const quota: DocumentWrite =
      seq === 1
        ? { kind: 'set', collection: QUOTA_COLLECTION, id: uid, data: { seq: 1, t1: now } }
        : {
            kind: 'update',
            collection: QUOTA_COLLECTION,
            id: uid,
            fields: { seq, [quotaSlot(seq)]: now },
          };
    return [
      quota,
      {
        kind: 'set',
        collection: CHAT_COLLECTION,
        id: messageId(uid, seq),
        data: {
          text: message.text,
          ...storedProfile(message),
          timestamp: now,
          developer: false,
          order: String(Math.floor(this._clock.now())),
          uid,
          ...(message.songId === undefined ? {} : { songId: message.songId }),
        },
      },
    ];
  }
}
