import type { Clock } from '../platform/clock';
import type { DocumentData } from '../platform/cloud_store/cloud_store';
import { Timestamp } from '../platform/cloud_store/cloud_store';
import { CHAT_QUOTA, quotaSlot } from '../platform/cloud_store/client_write_rules';

/** A little past the window, so a message never reaches the server a moment too early. */
export const QUOTA_MARGIN_MS = 1_000;

/** How far off the device clock may be for a slot it calls old to be taken for free. */
export const CLOCK_TRUST_MS = 5 * 60_000;

/**
 * When a message's slot is known to have been filled no later than: a local
 * time the server's time had certainly passed (the moment its write was
 * confirmed, or the moment the quota was read), or still on its way.
 */
type SlotTime = { readonly filledBy: number } | 'pending';

/**
 * This listener's own count of the quota the rules hold them to (at most
 * `CHAT_QUOTA.messages` messages in any `CHAT_QUOTA.windowMs`): the number of
 * messages sent and when each of the last ones was filled in. It answers
 * before the server would refuse, from the device's clock alone: a slot is
 * free once `windowMs` has passed since a local moment by which the server
 * had certainly dated it, whatever the device clock says the server's time is.
 */
export class ChatQuota {
  private _seq = 0;
  private readonly _slots = new Map<string, SlotTime>();

  constructor(private readonly _clock: Clock) {}

  /** The count of messages sent so far (the quota document's "seq"). */
  get seq(): number {
    return this._seq;
  }

  /** Takes the quota document as read from the store now (null: this listener never sent). */
  load(data: DocumentData | null): void {
    const readAt = this._clock.now();
    this._slots.clear();
    this._seq = typeof data?.seq === 'number' && Number.isInteger(data.seq) ? data.seq : 0;
    for (let k = 0; k < CHAT_QUOTA.messages; k++) {
      const slot = `t${k}`;
      const value = data?.[slot];
      // A slot was filled by the time of this read at the latest. The device clock is trusted
      // only to tell a slot minutes old, far beyond any skew worth having.
      if (value instanceof Timestamp) {
        const old = value.toMillis() < readAt - CLOCK_TRUST_MS;
        this._slots.set(slot, { filledBy: old ? value.toMillis() : readAt });
      } else if (value !== undefined) {
        this._slots.set(slot, { filledBy: readAt });
      }
    }
  }

  /** Milliseconds until the next message may go, 0 when it may go now. */
  waitMs(): number {
    const previous = this._slots.get(quotaSlot(this._seq + 1));
    if (previous === undefined) return 0;
    if (previous === 'pending') return CHAT_QUOTA.windowMs;
    const freeAt = previous.filledBy + CHAT_QUOTA.windowMs + QUOTA_MARGIN_MS;
    return Math.max(0, Math.ceil(freeAt - this._clock.now()));
  }

  /** Takes the next step for a message on its way; returns its number. */
  take(): number {
    this._seq += 1;
    this._slots.set(quotaSlot(this._seq), 'pending');
    return this._seq;
  }

  /** The server has the message of step `seq`: its slot was dated by now. */
  confirmed(seq: number): void {
    const slot = quotaSlot(seq);
    if (this._slots.get(slot) === 'pending') this._slots.set(slot, { filledBy: this._clock.now() });
  }
}
