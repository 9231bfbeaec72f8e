import { NotifyingModel } from '../models/notifying_model';
import { MESSAGE_LIMITS, nameProblem, tooFast } from '../models/chat_message_writer';
import type { SendOutcome } from '../models/chat_message_writer';
import type { ChatRoom } from '../models/chat_room';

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

/**
 * The text a message carries: what was typed without the blanks around it (spaces, tabs,
 * empty lines), so that a field of blanks alone sends nothing; the line breaks inside real
 * text stay. Null when nothing is left.
 */
export function messageText(typed: string): string | null {
  const text = typed.trim();
  return text === '' ? null : text;
}

/** What the composer needs of the field's focus: the view attaches the real input. */
export interface FocusHandle {
  focus(): void;
}

/** The sender's profile as the composer reads it at the moment of sending. */
export interface SenderProfile {
  readonly userName: string | null;
  readonly userColor: number | null;
  /** The avatar's id in the avatar collection, or null for the default picture. */
  readonly avatarId: string | null;
}

/**
 * The composer's state: the field's text (its controller), its focus handle
 * and `_hasDraft`. The view draws from it and is redrawn when it notifies.
 */
export class TextComposerState extends NotifyingModel {
  private _text = '';
  private _focusHandle: FocusHandle | null = null;
  _hasDraft = false;
  /** The write started by the latest send; nobody waits for it, tests may. */
  lastWrite: Promise<SendOutcome> | null = null;
  /** Why the text was kept instead of sent, in the listener's words; null after a send. */
  sendNotice: string | null = null;

  constructor(private readonly _room: ChatRoom) {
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

  /**
   * The send button: nothing while the field is empty or holds only blanks (they stay in the
   * field, as nothing was sent), or while the user has no name. A message the room would
   * refuse (over the quota, or under a name it does not take) stays in the field, with a line
   * saying why.
   */
  send(profile: SenderProfile): void {
    const text = messageText(this._text);
    if (!this._hasDraft || text === null || profile.userName === null) return;
    const wait = this._room.waitMs();
    const problem = wait > 0 ? tooFast(wait) : nameProblem(profile.userName);
    if (problem !== null) {
      this.sendNotice = problem;
      this.notifyListeners();
      return;
    }
    this._handleSubmitted(profile.avatarId, profile.userColor, profile.userName, text);
  }

  _handleSubmitted(
    avatarId: string | null,
    color: number | null,
    name: string,
    text: string,
  ): void {
    this._text = '';
    this.sendNotice = null;
    this.lastWrite = this._room.send({ avatarId, color, name, text });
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
