import type { ChatMessageWriter, OutgoingMessage, SendOutcome } from './chat_message_writer';
import { NotifyingModel } from './notifying_model';

/** A message the room did not take, kept with its text so nothing typed is lost. */
export interface UnsentMessage {
  readonly key: number;
  readonly message: OutgoingMessage;
  /** Why, in the listener's words. */
  readonly reason: string;
}

/**
 * Sends the composer's messages and keeps the ones not taken, each with why,
 * until the listener sends them again or lets them go. Lives as long as the
 * app, so leaving the chat tab loses none.
 */
export class ChatOutbox extends NotifyingModel {
  private _unsent: UnsentMessage[] = [];
  private _nextKey = 1;

  constructor(readonly writer: ChatMessageWriter) {
    super();
  }

  /** Oldest first. */
  get unsent(): readonly UnsentMessage[] {
    return this._unsent;
  }

  /** Sends one message; when it is not taken it waits here. Never fails. */
  async send(message: OutgoingMessage): Promise<SendOutcome> {
    const outcome = await this.writer.post(message);
    if (outcome.status === 'not-sent') {
      this._unsent = [...this._unsent, { key: this._nextKey++, message, reason: outcome.reason }];
      this.notifyListeners();
    }
    return outcome;
  }

  /** Sends a kept message again, as it was written; `profile` brings a name changed since. */
  resend(key: number, profile: Partial<OutgoingMessage> = {}): Promise<SendOutcome> | null {
    const kept = this._take(key);
    return kept ? this.send({ ...kept.message, ...profile, text: kept.message.text }) : null;
  }

  discard(key: number): void {
    this._take(key);
  }

  private _take(key: number): UnsentMessage | undefined {
    const kept = this._unsent.find((entry) => entry.key === key);
    if (kept) {
      this._unsent = this._unsent.filter((entry) => entry !== kept);
      this.notifyListeners();
    }
    return kept;
  }
}
