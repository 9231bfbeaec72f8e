import { NotifyingModel } from '../models/notifying_model';
import { MESSAGE_LIMITS } from '../models/chat_message_writer';
import type { ChatMessageWriter } from '../models/chat_message_writer';

/** The longest text a message carries; the database refuses a longer one. */
export const MESSAGE_MAX_LENGTH = MESSAGE_LIMITS.text;

/** From this many characters left the composer counts them down. */
export const COUNTDOWN_FROM = 100;

/** The line under the field as the text nears the limit, or null while it is far from it. */
export function lengthNotice(length: number): string | null {
  const left = MESSAGE_MAX_LENGTH - length;
  if (left > COUNTDOWN_FROM) return null;
  if (left <= 0) return `A message holds at most ${MESSAGE_MAX_LENGTH} characters`;
  return left === 1 ? '1 character left' : `${left} characters left`;
}

/** What the composer needs of the field's focus: the view attaches the real input. */
export interface FocusHandle {
  focus(): void;
}

/** The sender's profile as the composer reads it at the moment of sending. */
export interface SenderProfile {
  readonly userName: string | null;
  readonly userColor: number | null;
  readonly avatar: string | null;
}

/**
 * The composer's state: the field's text (its controller), its focus handle
 * and `_hasDraft`. The view draws from it and is redrawn when it notifies.
 */
export class _TextComposerState extends NotifyingModel {
  private _text = '';
  private _focusHandle: FocusHandle | null = null;
  _hasDraft = false;
  /** The write started by the latest send; nobody waits for it, tests may. */
  lastWrite: Promise<string | null> | null = null;

  constructor(private readonly _writer: ChatMessageWriter) {
    super();
  }

  get text(): string {
    return this._text;
  }

  /** The view hands over its input while mounted and null when it goes. */
  attachFocus(handle: FocusHandle | null): void {
    this._focusHandle = handle;
  }

  /** What the field would hold; a paste past the limit keeps the part that fits. */
  onChanged(text: string): void {
    this._text = text.length > MESSAGE_MAX_LENGTH ? cutTo(text, MESSAGE_MAX_LENGTH) : text;
    this._hasDraft = this._text.length > 0;
    this.notifyListeners();
  }

  get lengthNotice(): string | null {
    return lengthNotice(this._text.length);
  }

  /** The send button: nothing while the field is empty or the user has no name. */
  send(profile: SenderProfile): void {
    if (!this._hasDraft || profile.userName === null) return;
    this._handleSubmitted(profile.avatar, profile.userColor, profile.userName, this._text);
  }

  _handleSubmitted(avatar: string | null, color: number | null, name: string, text: string): void {
    this._text = '';
    this.lastWrite = this._writer.post({ avatar, color, name, text });
    this._hasDraft = false;
    this.notifyListeners();
    this._focusHandle?.focus();
  }
}

/** The first `length` code units, without splitting a character in two. */
function cutTo(text: string, length: number): string {
  const last = text.charCodeAt(length - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? length - 1 : length);
}
