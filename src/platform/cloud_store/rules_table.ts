/*
 * What a client may do, as one table that both stores run: firestore.rules on
 * the Cloud Firestore emulator (firestore_rules.emulator.test.ts) and the
 * embedded store's own checks (local_cloud_store_rules.test.ts). Every attack
 * a stranger tried on the public room and the like counts is refused, signed
 * in or not, and every write the app makes is allowed.
 */
import type {
  CloudDocument,
  DocumentData,
  DocumentWrite,
  FieldUpdates,
  WriteValue,
} from './cloud_store';
import { Timestamp, increment, serverTimestamp } from './cloud_store';
import { CHAT_QUOTA, messageId, quotaSlot } from './client_write_rules';

/** Who acts: nobody signed in, or one of the listeners the base holds. */
export type Actor = 'nobody' | 'ann' | 'bob' | 'busy' | 'rested';

/**
 * `read` tells the two forms apart. A query without `limit` asks for the whole collection, and
 * `after` has an effect in the embedded store's runner just when a limit comes with it.
 */
export type Read =
  | {
      readonly read: 'query';
      readonly collection: string;
      readonly limit?: number;
      /** A page of the room: the messages after this one, newest first. */
      readonly after?: CloudDocument;
    }
  | { readonly read: 'get'; readonly collection: string; readonly id: string };

/**
 * A write action is one batch, so its writes are judged and applied together; a read is a plain
 * object marked by `read`.
 */
export type Action = readonly DocumentWrite[] | Read;

/**
 * One row of the table. The steps are functions of the current time rather than ready-made values,
 * so timestamps are reckoned when the case runs and not when the module loads.
 */
export interface RulesCase {
  readonly name: string;
  readonly as: Actor;
  /** Batches this listener makes first, each allowed (the app's own steps up to the case). */
  readonly first?: (now: number) => readonly (readonly DocumentWrite[])[];
  /**
   * The single action whose outcome `allowed` describes; a refusal in `first` is not an expected
   * outcome.
   */
  readonly act: (now: number) => Action;
  readonly allowed: boolean;
}

/** What the database holds before each case, written past the rules. */
export function baseDocuments(now: number): Record<string, Record<string, DocumentData>> {
  // Offsets are in milliseconds and negative for the past: at(-60_000) is one minute before `now`.
  const at = (offsetMs: number) => Timestamp.fromMillis(now + offsetMs);
  // The count also goes into the address, so song(3) gets '/media/3.mp3' and the songs of the base
  // differ from one another.
  const song = (favorite: number | null) => ({
    name: 'Song',
    artist: 'A',
    url: `/media/${String(favorite)}.mp3`,
    cover: null,
    duration: 60,
    favorite,
  });
  // Every slot from t0 up to one below the quota gets the same time, so whichever slot the next
  // message reuses, its age is the given offset.
  const fullQuota = (offsetMs: number) => {
    const quota: Record<string, Timestamp | number> = { seq: CHAT_QUOTA.messages };
    for (let k = 0; k < CHAT_QUOTA.messages; k++) quota[`t${k}`] = at(offsetMs);
    return quota;
  };
  // The cases lean on how these documents fit together. Ann has one message and a quota at seq 1,
  // so her next is number 2; Bob has no quota and starts at 1. Ann's like exists on `liked` alone.
  // Busy's slots are 5 seconds old, while rested's are one second older than the window.
  return {
    SongsList: { counted: song(3), zero: song(0), uncounted: song(null), liked: song(5) },
    'SongsList/liked/likes': { ann: { at: at(-60_000) } },
    avatar: { 'avatar-01': { url: '/media/avatar-01.png' } },
    notification: { welcome: { title: 'Hi', description: 'There' } },
    backgroundImage: { Image: { url: '/media/chat-background.png' } },
    chatstrial: {
      // Written before messages had authors: still read, removed by nobody.
      '1000': {
        text: 'old',
        name: 'Old',
        color: 0xffc29dc2,
        avatar: '/media/avatar-01.png',
        timestamp: at(-3_600_000),
        developer: false,
        order: '1000',
      },
      ann_1: { ...(message('ann', 1) as DocumentData), timestamp: at(-60_000) },
    },
    chatQuota: {
      ann: { seq: 1, t1: at(-60_000) },
      busy: fullQuota(-5_000),
      rested: fullQuota(-(CHAT_QUOTA.windowMs + 1_000)),
    },
    elsewhere: { doc: { any: 1 } },
  };
}

/** A message as the app writes it. */
export function message(uid: string, seq: number, fields: FieldUpdates = {}): FieldUpdates {
  // `fields` is spread last, so a case can replace a default or add a field: { color: 0 } changes
  // the colour and leaves the rest valid. The base uses the same route to swap the server's
  // timestamp for a fixed past one.
  return {
    text: 'hello',
    name: 'Ann',
    color: 0xffc29dc2,
    avatar: 'avatar-01',
    timestamp: serverTimestamp(),
    developer: false,
    order: '1700000000000',
    uid,
    ...fields,
  } as Record<string, WriteValue>;
}

/** The quota step that goes with message `seq`. */
export function quotaStep(uid: string, seq: number): DocumentWrite {
  // The first step creates the document. Later ones update it, which keeps the times in the other
  // slots; a set would wipe them and with them the record of recent messages.
  return seq === 1
    ? { kind: 'set', collection: 'chatQuota', id: uid, data: { seq: 1, t1: serverTimestamp() } }
    : {
        kind: 'update',
        collection: 'chatQuota',
        id: uid,
        fields: { seq, [quotaSlot(seq)]: serverTimestamp() },
      };
}

/** The batch the app sends for a listener's message number `seq`. */
export function send(uid: string, seq: number, fields: FieldUpdates = {}): DocumentWrite[] {
  // Both writes carry the same `seq`, which ties the message's id to the quota step. Cases that
  // need the two to disagree spell the batch out by hand.
  return [
    quotaStep(uid, seq),
    {
      kind: 'set',
      collection: 'chatstrial',
      id: messageId(uid, seq),
      data: message(uid, seq, fields),
    },
  ];
}

/** A song's like count moved by `change`, the one write of a like's batch that touches the song. */
export function countStep(songId: string, change: number): DocumentWrite {
  // An increment is applied to the stored value, so the client need not read the count first and
  // likes from several devices add up.
  return {
    kind: 'update',
    collection: 'SongsList',
    id: songId,
    fields: { favorite: increment(change) },
  };
}

/** The batch the app sends for a like (+1) or taking it back (-1). */
export function like(uid: string, songId: string, change: 1 | -1): DocumentWrite[] {
  // The like's document id is the listener's uid, so one listener can hold at most one like per
  // song. The count and the like document move in the same batch, so neither changes without the
  // other.
  const likes = `SongsList/${songId}/likes`;
  return [
    countStep(songId, change),
    change === 1
      ? { kind: 'set', collection: likes, id: uid, data: { at: serverTimestamp() } }
      : { kind: 'delete', collection: likes, id: uid },
  ];
}

/**
 * Builds an `act` that is Ann's otherwise valid next message under the given name, so a refusal
 * comes down to the name.
 */
const named = (name: string) => (_now: number) => send('ann', 2, { name });
/**
 * Numbers start at 1, so seriesOf('bob', 4) makes messages 1 to 4 and the case itself then sends
 * number 5. It suits a listener with no quota document yet.
 */
const seriesOf = (uid: string, count: number) => () =>
  Array.from({ length: count }, (_, k) => send(uid, k + 1));

/** The room's oldest message, where a page of earlier ones starts. */
function oldMessage(now: number): CloudDocument {
  // A cursor needs the document's data as well as its id, since the page is ordered by the
  // timestamp field.
  return { id: '1000', data: baseDocuments(now).chatstrial!['1000']! };
}

/**
 * The allowed actions come first, then refusals grouped by what they try. Many refused rows take a
 * valid batch and alter one part, so that a pass points at one rule; keep to that when adding a
 * row, or another rule may refuse it first and hide a gap. A name should be unique, as it is the
 * test's title.
 */
export const RULES_CASES: readonly RulesCase[] = [
  // What the app does.
  { name: 'a listener’s next message', as: 'ann', act: () => send('ann', 2), allowed: true },
  { name: 'a listener’s first message', as: 'bob', act: () => send('bob', 1), allowed: true },
  {
    name: 'a message with no avatar',
    as: 'ann',
    // No avatar is a valid choice, so null passes while an id has to exist in the avatar
    // collection.
    act: () => send('ann', 2, { avatar: null }),
    allowed: true,
  },
  {
    name: 'the fifth message within seconds',
    as: 'bob',
    first: seriesOf('bob', 4),
    act: () => send('bob', 5),
    allowed: true,
  },
  {
    name: 'the tenth message within seconds',
    as: 'bob',
    first: seriesOf('bob', 9),
    // The last message the quota admits; together with the eleventh, refused below, it pins the
    // limit from both sides.
    act: () => send('bob', 10),
    allowed: true,
  },
  {
    name: 'a message once the quota’s window has passed',
    as: 'rested',
    // The quota stands at its full seq, so the next number is one higher. It passes because the
    // slot times lie one second outside the window.
    act: () => send('rested', CHAT_QUOTA.messages + 1),
    allowed: true,
  },
  {
    name: 'a message sharing a song of the catalogue',
    as: 'ann',
    // 'counted' is a song in the base; the refused variants further down change just this value.
    act: () => send('ann', 2, { songId: 'counted' }),
    allowed: true,
  },
  { name: 'a like', as: 'bob', act: () => like('bob', 'counted', 1), allowed: true },
  {
    name: 'a like of a song without a count',
    as: 'bob',
    // The stored count is null here. Firestore's increment treats a value that is not a number as
    // absent and stores the operand, so the count becomes 1.
    act: () => like('bob', 'uncounted', 1),
    allowed: true,
  },
  { name: 'taking one’s like back', as: 'ann', act: () => like('ann', 'liked', -1), allowed: true },
  {
    name: 'deleting one’s own message',
    as: 'ann',
    // The message's stored uid, not its id or name, makes it Ann's.
    act: () => [{ kind: 'delete', collection: 'chatstrial', id: 'ann_1' }],
    allowed: true,
  },
  ...(['nobody', 'ann'] as const).flatMap((as): RulesCase[] => [
    {
      name: `the room's newest 50 (${as})`,
      as,
      // These reads run for a signed-in listener and for nobody, as the room is open to both.
      // Fifty is the largest page; 51 is refused below.
      act: () => ({ read: 'query', collection: 'chatstrial', limit: 50 }),
      allowed: true,
    },
    {
      name: `the 50 messages before the oldest shown (${as})`,
      as,
      // Just the permission is judged here, not which documents the page holds.
      act: (now) => ({
        read: 'query',
        collection: 'chatstrial',
        limit: 50,
        after: oldMessage(now),
      }),
      allowed: true,
    },
    {
      name: `one message (${as})`,
      as,
      act: () => ({ read: 'get', collection: 'chatstrial', id: '1000' }),
      allowed: true,
    },
    ...['SongsList', 'avatar', 'notification', 'backgroundImage'].map((collection): RulesCase => ({
      name: `the collection ${collection} (${as})`,
      as,
      // Unlike the room, these collections may be read without a limit.
      act: () => ({ read: 'query', collection }),
      allowed: true,
    })),
  ]),
  // Ann's like and quota are hers to read, and no one else's.
  ...(
    [
      ['one’s own', 'ann', true],
      ['another’s', 'bob', false],
    ] as const
  ).flatMap(([whose, as, allowed]): RulesCase[] => [
    {
      name: `${whose} like`,
      as,
      // The document exists in the base, so Bob's refusal cannot come from a missing like.
      act: () => ({ read: 'get', collection: 'SongsList/liked/likes', id: 'ann' }),
      allowed,
    },
    {
      name: `${whose} quota`,
      as,
      act: () => ({ read: 'get', collection: 'chatQuota', id: 'ann' }),
      allowed,
    },
  ]),

  // Signed in as nobody.
  { name: 'a message from nobody', as: 'nobody', act: () => send('nobody', 1), allowed: false },
  {
    name: 'a message from nobody under a number',
    as: 'nobody',
    // The author field does say 'nobody', but with no one signed in there is no uid for it to
    // match.
    act: () => [
      { kind: 'set', collection: 'chatstrial', id: '1700000000000', data: message('nobody', 1) },
    ],
    allowed: false,
  },
  {
    name: 'a like from nobody',
    as: 'nobody',
    act: () => like('nobody', 'counted', 1),
    allowed: false,
  },
  {
    name: 'a count step from nobody',
    as: 'nobody',
    // The same step is refused for a signed-in listener too when no like comes with it.
    act: () => [countStep('counted', 1)],
    allowed: false,
  },
  {
    name: 'a deletion from nobody',
    as: 'nobody',
    act: () => [{ kind: 'delete', collection: 'chatstrial', id: 'ann_1' }],
    allowed: false,
  },

  // Pinning the room with messages dated ahead.
  {
    name: 'a message dated 115 s ahead',
    as: 'ann',
    // The room is ordered by timestamp, newest first, so a message dated ahead would stay on top
    // until that time had passed.
    act: (now) => send('ann', 2, { timestamp: Timestamp.fromMillis(now + 115_000) }),
    allowed: false,
  },
  {
    name: 'a message dated by the client, a moment ago',
    as: 'ann',
    // Even a plausible past time is refused: the timestamp has to be the server's own.
    act: (now) => send('ann', 2, { timestamp: Timestamp.fromMillis(now - 1_000) }),
    allowed: false,
  },

  // Taking ids ahead, or a message without its quota step.
  {
    name: 'a message under another listener’s next id',
    as: 'bob',
    // Bob's quota step and author field are right, and the id alone is wrong. 'ann_2' is the id
    // Ann's next message needs, and as existing messages cannot be replaced, her own send would
    // then fail.
    act: () => [
      quotaStep('bob', 1),
      { kind: 'set', collection: 'chatstrial', id: 'ann_2', data: message('bob', 1) },
    ],
    allowed: false,
  },
  {
    name: 'a message under a number of milliseconds',
    as: 'bob',
    // Ids in this form belong to messages from before authors; a new one has to be made of the uid
    // and the quota number.
    act: () => [
      quotaStep('bob', 1),
      { kind: 'set', collection: 'chatstrial', id: '1700000000000', data: message('bob', 1) },
    ],
    allowed: false,
  },
  {
    name: 'a message without a quota step',
    as: 'ann',
    // The message itself is valid, but Ann's quota would stay at 1 while the id claims number 2.
    act: () => [{ kind: 'set', collection: 'chatstrial', id: 'ann_2', data: message('ann', 2) }],
    allowed: false,
  },
  {
    name: 'two messages for one quota step',
    as: 'ann',
    // The quota moves from 1 to 2, which covers 'ann_2' and leaves 'ann_3' without a step of its
    // own.
    act: () => [
      ...send('ann', 2),
      { kind: 'set', collection: 'chatstrial', id: 'ann_3', data: message('ann', 3) },
    ],
    allowed: false,
  },
  {
    name: 'a message two quota steps ahead',
    as: 'ann',
    // Step and message agree on number 3, so the refusal rests on the jump from 1 past 2.
    act: () => [
      {
        kind: 'update',
        collection: 'chatQuota',
        id: 'ann',
        fields: { seq: 3, t3: serverTimestamp() },
      },
      { kind: 'set', collection: 'chatstrial', id: 'ann_3', data: message('ann', 3) },
    ],
    allowed: false,
  },
  {
    name: 'a message in another’s name (author field)',
    as: 'bob',
    // Here the id and the step are Bob's and just the author field names Ann.
    act: () => [
      quotaStep('bob', 1),
      { kind: 'set', collection: 'chatstrial', id: 'bob_1', data: message('ann', 1) },
    ],
    allowed: false,
  },
  {
    name: 'replacing a message',
    as: 'ann',
    // A set on an existing id counts as a replacement, so it is refused even for the message's own
    // author.
    act: () => [
      {
        kind: 'set',
        collection: 'chatstrial',
        id: 'ann_1',
        data: message('ann', 1, { text: 'new' }),
      },
    ],
    allowed: false,
  },
  {
    name: 'editing a message',
    as: 'ann',
    act: () => [
      { kind: 'update', collection: 'chatstrial', id: 'ann_1', fields: { text: 'edited' } },
    ],
    allowed: false,
  },

  // Flooding.
  {
    name: 'an eleventh message within the window',
    as: 'bob',
    first: seriesOf('bob', CHAT_QUOTA.messages),
    // The preceding sends fill the quota moments earlier, so the slot this one would reuse is
    // still inside the window.
    act: () => send('bob', CHAT_QUOTA.messages + 1),
    allowed: false,
  },
  {
    name: 'a message while the quota is full',
    as: 'busy',
    // The same limit reached from stored data: the slots are 5 seconds old and no earlier batch is
    // needed.
    act: () => send('busy', CHAT_QUOTA.messages + 1),
    allowed: false,
  },
  {
    name: 'starting one’s quota over',
    as: 'busy',
    // A set replaces the whole document, so it would drop the other slots' times and begin again
    // at 1.
    act: () => [
      { kind: 'set', collection: 'chatQuota', id: 'busy', data: { seq: 1, t1: serverTimestamp() } },
    ],
    allowed: false,
  },
  {
    name: 'moving one’s quota back',
    as: 'busy',
    // The seq may move by one step forward; here it would fall below the full value that the base
    // stores.
    act: () => [
      {
        kind: 'update',
        collection: 'chatQuota',
        id: 'busy',
        fields: { seq: 9, t9: serverTimestamp() },
      },
    ],
    allowed: false,
  },
  {
    name: 'removing one’s quota',
    as: 'busy',
    // With the document gone, the next message could count as a first one, which makes deletion
    // another way to start over.
    act: () => [{ kind: 'delete', collection: 'chatQuota', id: 'busy' }],
    allowed: false,
  },
  {
    name: 'writing another’s quota',
    as: 'bob',
    // From 1 to 2 is the right next step for this quota, so what is wrong is who takes it.
    act: () => [
      {
        kind: 'update',
        collection: 'chatQuota',
        id: 'ann',
        fields: { seq: 2, t2: serverTimestamp() },
      },
    ],
    allowed: false,
  },
  {
    name: 'the whole room in one query',
    as: 'nobody',
    // Without a limit this would read every message, however large the room has grown.
    act: () => ({ read: 'query', collection: 'chatstrial' }),
    allowed: false,
  },
  {
    name: 'a page of 51 before a message',
    as: 'ann',
    // One more than the allowed page; the cursor does not loosen the limit.
    act: (now) => ({ read: 'query', collection: 'chatstrial', limit: 51, after: oldMessage(now) }),
    allowed: false,
  },
  {
    name: 'a room query of 51',
    as: 'ann',
    act: () => ({ read: 'query', collection: 'chatstrial', limit: 51 }),
    allowed: false,
  },

  // Tracking pictures.
  {
    name: 'an avatar at an address of one’s own',
    as: 'ann',
    // The avatar field takes an id from the avatar collection, never an address.
    act: () => send('ann', 2, { avatar: 'https://tracker.example/pixel.png' }),
    allowed: false,
  },
  {
    name: 'an avatar id the collection does not have',
    as: 'ann',
    // The id has the usual form, so the check has to look the document up; the base holds
    // 'avatar-01' alone.
    act: () => send('ann', 2, { avatar: 'avatar-99' }),
    allowed: false,
  },
  {
    name: 'a picture of one’s own in the avatar collection',
    as: 'ann',
    // Checking avatar ids against the collection means something only while clients cannot add
    // documents to it.
    act: () => [
      {
        kind: 'set',
        collection: 'avatar',
        id: 'mine',
        data: { url: 'https://tracker.example/p.png' },
      },
    ],
    allowed: false,
  },

  // Sharing a song that is not there.
  ...(
    [
      ['a song the catalogue does not have', 'gone'],
      ['a song by a path out of the catalogue', 'counted/likes/ann'],
      ['a song by a path to another collection', '../avatar/avatar-01'],
      ['a song id that is empty', ''],
      ['a song id that is a number', 7],
      ['a song id that is null', null],
      ['a song id that is a list', ['counted']],
    ] as const
  ).map(([what, songId]): RulesCase => ({
    name: `sharing ${what}`,
    as: 'ann',
    // The values cover an id with no document, paths that would lead elsewhere if joined to the
    // collection's path, and wrong types. Null is refused here although it is fine for an avatar:
    // a message without a song leaves the field out.
    act: () => send('ann', 2, { songId: songId as WriteValue }),
    allowed: false,
  })),

  // Like counts.
  {
    name: 'a count step without a like',
    as: 'bob',
    act: () => [countStep('counted', 1)],
    allowed: false,
  },
  {
    name: 'a step down without a like to take back',
    as: 'bob',
    // The batch has the right shape, but Bob holds no like on this song, so the deletion removes
    // nothing and the count would drop from 3 to 2 for no reason.
    act: () => like('bob', 'counted', -1),
    allowed: false,
  },
  {
    name: 'a second like of one song',
    as: 'ann',
    // Ann's like is already stored, so the set would overwrite it while the count rose from 5 to
    // 6.
    act: () => like('ann', 'liked', 1),
    allowed: false,
  },
  {
    name: 'a like without the count’s step',
    as: 'bob',
    // The reverse of a bare count step: the like would exist and the count would stay at 3.
    act: () => [
      {
        kind: 'set',
        collection: 'SongsList/counted/likes',
        id: 'bob',
        data: { at: serverTimestamp() },
      },
    ],
    allowed: false,
  },
  {
    name: 'taking back another’s like',
    as: 'bob',
    // Count and deletion match each other, but the like document's id is Ann's uid and not Bob's.
    act: () => [
      countStep('liked', -1),
      { kind: 'delete', collection: 'SongsList/liked/likes', id: 'ann' },
    ],
    allowed: false,
  },
  {
    name: 'a like count two up, with a like',
    as: 'bob',
    // One new like may move the count from 3 to 4; this would make it 5.
    act: () => [
      countStep('counted', 2),
      {
        kind: 'set',
        collection: 'SongsList/counted/likes',
        id: 'bob',
        data: { at: serverTimestamp() },
      },
    ],
    allowed: false,
  },
  {
    name: 'a like count set outright',
    as: 'bob',
    // A literal value is judged by its result: 1033 is not the stored 3 plus 1.
    act: () => [
      { kind: 'update', collection: 'SongsList', id: 'counted', fields: { favorite: 1033 } },
      {
        kind: 'set',
        collection: 'SongsList/counted/likes',
        id: 'bob',
        data: { at: serverTimestamp() },
      },
    ],
    allowed: false,
  },
  {
    name: 'a song’s address changed with a like',
    as: 'bob',
    // The count and the like are both right, so the refusal comes from the extra field: a like may
    // change nothing else on the song.
    act: () => [
      {
        kind: 'update',
        collection: 'SongsList',
        id: 'counted',
        fields: { favorite: increment(1), url: '/media/evil.mp3' },
      },
      {
        kind: 'set',
        collection: 'SongsList/counted/likes',
        id: 'bob',
        data: { at: serverTimestamp() },
      },
    ],
    allowed: false,
  },
  // Names, colours and the badge.
  ...[
    ['the developer’s name', 'Tunebay'],
    ['the developer’s name in capitals', 'TUNEBAY'],
    ['the developer’s name in full width', 'Ｔｕｎｅｂａｙ'],
    ['the developer’s name with a zero-width space', 'Tune\u200Bbay'],
    ['the developer’s name with a Cyrillic e', 'Tun\u0435bay'],
    ['the developer’s name with spaces round it', ' tunebay '],
    ['a name turned round by a direction override', '\u202Eyabenut'],
    ['a name with an invisible filler', 'Ann\u3164'],
  ].map(([name, value]): RulesCase => ({
    name: `a message under ${name as string}`,
    as: 'ann',
    act: named(value as string),
    allowed: false,
  })),
  {
    name: 'a message under a name like but not the developer’s',
    as: 'ann',
    act: named('Tunebay fan'),
    allowed: true,
  },
  {
    name: 'an invisible name colour',
    as: 'ann',
    // The top byte is the opacity, ff in the valid default colour and 00 here.
    act: () => send('ann', 2, { color: 0 }),
    allowed: false,
  },
  {
    name: 'a translucent name colour',
    as: 'ann',
    act: () => send('ann', 2, { color: 0x66ffffff }),
    allowed: false,
  },
  {
    name: 'a message as the developer',
    as: 'ann',
    act: () => send('ann', 2, { developer: true }),
    allowed: false,
  },
  {
    name: 'a text of 1001 characters',
    as: 'ann',
    act: () => send('ann', 2, { text: 'x'.repeat(1001) }),
    allowed: false,
  },
  { name: 'an empty text', as: 'ann', act: () => send('ann', 2, { text: '' }), allowed: false },
  {
    name: 'a field of one’s own',
    as: 'ann',
    // A message has a fixed set of fields, so an unknown one is refused whatever its value.
    act: () => send('ann', 2, { likes: 1000 }),
    allowed: false,
  },

  // Deleting.
  {
    name: 'deleting another’s message',
    as: 'bob',
    act: () => [{ kind: 'delete', collection: 'chatstrial', id: 'ann_1' }],
    allowed: false,
  },
  {
    name: 'deleting a message written before authors',
    as: 'bob',
    // This message has no uid, so there is no author to compare with and no listener may remove
    // it.
    act: () => [{ kind: 'delete', collection: 'chatstrial', id: '1000' }],
    allowed: false,
  },

  // Everything else.
  {
    name: 'a collection the app does not have',
    as: 'ann',
    act: () => [{ kind: 'set', collection: 'elsewhere', id: 'new', data: { any: 1 } }],
    allowed: false,
  },
  {
    name: 'reading a collection the app does not have',
    as: 'ann',
    // The base does hold this document, so the refusal shows a closed collection and not a missing
    // document.
    act: () => ({ read: 'get', collection: 'elsewhere', id: 'doc' }),
    allowed: false,
  },
  {
    name: 'a new song',
    as: 'ann',
    // Listeners may move a song's count along with a like, but that gives them no right to create
    // songs.
    act: () => [
      { kind: 'set', collection: 'SongsList', id: 'new', data: { name: 'x', favorite: 0 } },
    ],
    allowed: false,
  },
];
