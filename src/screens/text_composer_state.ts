import { NotifyingModel } from '../models/notifying_model';
import type { ChatMessageWriter } from '../models/chat_message_writer';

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

  onChanged(text: string): void {
    this._text = text;
    this._hasDraft = text.length > 0;
    this.notifyListeners();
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
