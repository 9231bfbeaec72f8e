import { NotifyingModel } from '../models/notifying_model';
import { MESSAGE_LIMITS, nameProblem, tooFast } from '../models/chat_message_writer';
import type { OutgoingMessage, SendOutcome } from '../models/chat_message_writer';
import type { ChatRoom } from '../models/chat_room';
import type { Song } from '../models/songs';
import type { SenderProfile } from './text_composer_state';

export const NO_NAME_TO_SHARE = 'Add username in Account Section to share songs';
export const NOT_SHAREABLE = 'This song is not in the catalogue, so it cannot be shared';
export const SHARING = 'Sharing to the room…';
export const SHARED = 'Shared to the room';
export const SHARED_OFFLINE = 'Shared: it goes to the room when the connection is back';

/**
 * The text a shared song's message carries, which says what was shared to
 * anyone reading the message without its card.
 */
export function sharedSongText(song: Song): string {
  const title = song.name?.trim() ? `“${song.name.trim()}”` : 'a song';
  const artist = song.artist?.trim() ? ` by ${song.artist.trim()}` : '';
  return `Shared ${title}${artist}`.slice(0, MESSAGE_LIMITS.text);
}

/** The song the listener would share: the catalogue's document id with its song; null for none. */
export interface ShareableSong {
  readonly id: string;
  readonly song: Song;
}

/**
 * The now-playing page's "Share to the room": one message naming the song, sent
 * as the composer sends one (the listener's name, colour and avatar, within
 * their quota), kept with the room's unsent messages when it is not taken.
 * `notice` says what became of the latest share.
 */
export class ShareToRoomState extends NotifyingModel {
  notice: string | null = null;
  /** The write of the latest share; nobody waits for it, tests may. */
  lastWrite: Promise<SendOutcome> | null = null;
  private _shares = 0;

  constructor(
    private readonly _room: ChatRoom,
    private readonly _deviceOffline: () => boolean,
  ) {
    super();
  }

  share(shareable: ShareableSong | null, profile: SenderProfile): void {
    if (profile.userName === null) return this._say(NO_NAME_TO_SHARE);
    if (shareable === null) return this._say(NOT_SHAREABLE);
    const wait = this._room.waitMs();
    const problem = wait > 0 ? tooFast(wait) : nameProblem(profile.userName);
    if (problem !== null) return this._say(problem);
    const message: OutgoingMessage = {
      avatarId: profile.avatarId,
      color: profile.userColor,
      name: profile.userName,
      text: sharedSongText(shareable.song),
      songId: shareable.id,
    };
    const share = ++this._shares;
    this._say(this._deviceOffline() ? SHARED_OFFLINE : SHARING);
    this.lastWrite = this._room.send(message);
    void this.lastWrite.then((outcome) => {
      // A later share speaks for itself.
      if (share !== this._shares) return;
      this._say(outcome.status === 'sent' ? SHARED : `Not shared. ${outcome.reason}`);
    });
  }

  private _say(notice: string): void {
    this.notice = notice;
    this.notifyListeners();
  }
}
