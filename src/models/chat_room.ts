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
 * The chat room as this listener writes to it: the writer (with the quota it
 * keeps) and the messages the room did not take, each with why, until the
 * listener sends them again or lets them go. One for the app's whole run, so
 * leaving the chat tab loses none.
 */
export class ChatRoom extends NotifyingModel {
  private _unsent: UnsentMessage[] = [];
  private _nextKey = 1;

  constructor(private readonly _writer: ChatMessageWriter) {
    super();
  }

  /** Oldest first; a new list each time it changes. */
  get unsent(): readonly UnsentMessage[] {
    return this._unsent;
  }

  /** Signs in and reads the quota ahead of the first message (the room opening), quietly. */
  prepare(): void {
    this._writer.prepare();
  }

  /** Milliseconds until the quota lets the next message go; 0 when it may go now. */
  waitMs(): number {
    return this._writer.waitMs();
  }

  /** Sends one message; when it is not taken it waits here. Never fails. */
  async send(message: OutgoingMessage): Promise<SendOutcome> {
    const outcome = await this._writer.post(message);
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

  /** Removes one of this listener's own messages; false (with a log line) when it could not. */
  remove(id: string): Promise<boolean> {
    return this._writer.remove(id);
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
