import type { Clock } from '../platform/clock';
import type { CloudStore, DocumentData } from '../platform/cloud_store/cloud_store';
import { MESSAGE_LIMITS } from '../platform/cloud_store/client_write_rules';
import { Timestamp, isAlreadyExists } from '../platform/cloud_store/cloud_store';
import { lilac } from '../theme/dark_theme_styles';
import { log } from '../lib/log';

// The limits the store holds a message to, for the views that show them.
export { MESSAGE_LIMITS };

export const CHAT_COLLECTION = 'chatstrial';

/** How many following milliseconds a message tries before it is given up on. */
export const MAX_ID_ATTEMPTS = 50;

/**
 * Microseconds since the epoch: the clock's milliseconds plus the sub-millisecond
 * part of the monotonic timer, never repeating or going back within this run, so
 * two messages of one sender keep the order they were sent in.
 */
export class MicrosecondClock {
  private _last = -1;

  constructor(
    private readonly _clock: Clock,
    private readonly _subMillis: () => number = monotonicSubMillis,
  ) {}

  nowMicros(): number {
    const fraction = Math.min(999, Math.max(0, Math.floor(this._subMillis() * 1000)));
    const micros = Math.max(Math.floor(this._clock.now()) * 1000 + fraction, this._last + 1);
    this._last = micros;
    return micros;
  }
}

function monotonicSubMillis(): number {
  const now = globalThis.performance?.now();
  return now === undefined ? 0 : now - Math.floor(now);
}

export interface OutgoingMessage {
  readonly avatar: string | null;
  readonly color: number | null;
  readonly name: string;
  readonly text: string;
}

/**
 * Writes chat messages under their send time in milliseconds. The write is
 * create-only: when another message already holds that id (two sends in one
 * millisecond on two devices) it moves on to the next millisecond, so no
 * message ever replaces another. Two sends of this writer never share an id:
 * offline, both would wait for the connection under one id, the second
 * hiding the first in the sender's room.
 */
export class ChatMessageWriter {
  private readonly _micros: MicrosecondClock;
  private _lastId = -1;

  constructor(
    private readonly _store: CloudStore,
    private readonly _clock: Clock,
    subMillis?: () => number,
  ) {
    this._micros = new MicrosecondClock(_clock, subMillis);
  }

  /** Completes with the id the message was stored under, or null when it was not stored (logged). */
  async post(message: OutgoingMessage): Promise<string | null> {
    // Each value comes from a fresh read of the clock, as the message's own times.
    const sentMillis = Math.floor(this._clock.now());
    const idMillis = Math.max(sentMillis, this._lastId + 1);
    const bump = idMillis - sentMillis;
    this._lastId = idMillis;
    const timestamp = Timestamp.fromMicros(this._micros.nowMicros());
    const orderMillis = Math.floor(this._clock.now());
    for (let step = 0; step < MAX_ID_ATTEMPTS; step++) {
      const id = String(idMillis + step);
      this._lastId = Math.max(this._lastId, idMillis + step);
      const data: DocumentData = {
        text: message.text,
        // A name saved before the editor had its limit is cut to it rather than refused.
        name: message.name.slice(0, MESSAGE_LIMITS.name),
        color: message.color ?? lilac,
        // An empty address is no avatar.
        avatar: message.avatar === '' ? null : message.avatar,
        timestamp,
        developer: false,
        order: String(orderMillis + bump + step),
      };
      try {
        await this._store.createDocument(CHAT_COLLECTION, id, data);
        return id;
      } catch (error) {
        if (!isAlreadyExists(error)) {
          log.warn(`Could not send the chat message ${id}`, error);
          return null;
        }
      }
    }
    log.warn(
      `Could not send a chat message: the ${MAX_ID_ATTEMPTS} ids from ${idMillis} on are all taken`,
    );
    return null;
  }
}
