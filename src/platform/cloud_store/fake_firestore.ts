/**
 * A small in-memory stand-in for the parts of `firebase/app` and
 * `firebase/firestore` the Firestore adapter calls, for Jest
 * (`jest.mock('firebase/firestore', () => jest.requireActual('./fake_firestore').firestore)`).
 * It keeps documents by collection in id order, as Firestore delivers them,
 * and fails the way Firestore does where the adapter depends on it.
 */

type Data = Record<string, unknown>;

/**
 * The adapter's code sees this class as firebase's Timestamp. No range check is made here, and
 * comparable and checkStorable recognise it by instanceof, so a lookalike object with the same two
 * fields would be treated as a plain map.
 */
export class FakeTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
}

class FakeIncrement {
  constructor(readonly by: number) {}
}

/**
 * Carries the code string beside the message, because callers tell a missing document or a refused
 * value apart by code.
 */
class FakeFirestoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

interface CollectionRef {
  readonly kind: 'collection';
  readonly path: string;
}
interface DocRef {
  readonly kind: 'doc';
  readonly collection: string;
  readonly id: string;
}
type Constraint =
  | { readonly kind: 'where'; readonly field: string; readonly op: string; readonly value: unknown }
  | { readonly kind: 'orderBy'; readonly field: string; readonly direction: string }
  | { readonly kind: 'limit'; readonly count: number };
interface Query {
  readonly kind: 'query';
  readonly path: string;
  readonly constraints: readonly Constraint[];
}

/**
 * One subscription. Its presence in backend.listeners is what makes it live: queued deliveries
 * look it up there by identity before calling next. The error callback of onSnapshot is not kept.
 */
interface Listener {
  readonly query: Query;
  readonly next: (snapshot: unknown) => void;
}

/** What the fake database holds, shared by every adapter in the test (one project). */
export const backend = {
  collections: new Map<string, Map<string, Data>>(),
  listeners: new Set<Listener>(),
  /** Every call the adapter made, by function name, for assertions about the mapping. */
  calls: [] as { name: string; args: unknown[] }[],
  apps: [] as { name: string; options: unknown }[],
  // Empties the containers in place, so references to them stay valid. Clearing the listeners also
  // cancels snapshots already queued, since each delivery checks that its listener is still
  // registered.
  reset(): void {
    this.collections.clear();
    this.listeners.clear();
    this.calls.length = 0;
    this.apps.length = 0;
  },
  // Writes straight into the map: listeners are not told, nothing is recorded, and values are not
  // checked. An id that is already present is replaced whole.
  seed(collection: string, documents: Record<string, Data>): void {
    const map = this._collection(collection);
    for (const [id, data] of Object.entries(documents)) map.set(id, { ...data });
  },
  // Creates the map on first access, reads included, so an unknown collection behaves as an empty
  // one.
  _collection(path: string): Map<string, Data> {
    let map = this.collections.get(path);
    if (!map) {
      map = new Map();
      this.collections.set(path, map);
    }
    return map;
  },
};

function record(name: string, args: unknown[]): void {
  backend.calls.push({ name, args });
}

/**
 * Runs make two microtasks later, so the result reflects the data at that moment rather than at
 * the call, and an error thrown by make becomes a rejection.
 */
function later<T>(make: () => T): Promise<T> {
  return Promise.resolve()
    .then(() => undefined)
    .then(make);
}

/**
 * Ids compare as text, so "song-10" comes before "song-2".
 */
function sortedDocs(path: string): [string, Data][] {
  return [...backend._collection(path)].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Enough of Firestore's value order for the tests: null first, then numbers, timestamps, text. */
function comparable(value: unknown): [number, number | string] {
  if (value === null) return [0, 0];
  if (typeof value === 'number') return [1, value];
  if (value instanceof FakeTimestamp) return [2, value.seconds * 1e9 + value.nanoseconds];
  // Everything else shares the text rank through its string form, so true sorts as "true".
  return [3, String(value)];
}

/**
 * The rank decides first and the value only within one rank: null as [0, 0] comes before -5 as [1,
 * -5], although 0 is greater than -5.
 */
function compare(x: [number, number | string], y: [number, number | string]): number {
  if (x[0] !== y[0]) return x[0] - y[0];
  return x[1] === y[1] ? 0 : x[1] < y[1] ? -1 : 1;
}

/**
 * Applies the constraints one after another in the order given, each to the rows the previous one
 * left. A limit must therefore follow the orderBy, or it would cut the rows while they are still
 * in id order.
 */
function run(query: Query): [string, Data][] {
  let rows = sortedDocs(query.path);
  for (const constraint of query.constraints) {
    if (constraint.kind === 'where') {
      if (constraint.op !== '==') throw new Error(`fake supports == only, got ${constraint.op}`);
      rows = rows.filter(
        ([, data]) => constraint.field in data && data[constraint.field] === constraint.value,
      );
    } else if (constraint.kind === 'orderBy') {
      const sign = constraint.direction === 'desc' ? -1 : 1;
      rows = rows
        .filter(([, data]) => constraint.field in data)
        .sort(([idA, a], [idB, b]) => {
          const order = compare(comparable(a[constraint.field]), comparable(b[constraint.field]));
          if (order !== 0) return order * sign;
          // Equal values fall back to the id in the same direction: descending, sign is -1, so of
          // "a" and "b" with equal values "b" comes first.
          return idA < idB ? -sign : sign;
        });
    } else {
      rows = rows.slice(0, constraint.count);
    }
  }
  return rows;
}

/**
 * Each data() call returns a new top-level copy, so a caller that changes a field does not alter
 * the stored document. Nested values are still shared.
 */
function querySnapshot(rows: [string, Data][]) {
  return { docs: rows.map(([id, data]) => ({ id, data: () => ({ ...data }) })) };
}

function docSnapshot(ref: DocRef) {
  const data = backend._collection(ref.collection).get(ref.id);
  return {
    id: ref.id,
    exists: () => data !== undefined,
    data: () => (data ? { ...data } : undefined),
  };
}

function checkStorable(value: unknown): void {
  if (value === undefined)
    throw new FakeFirestoreError('invalid-argument', 'undefined is not storable');
  if (Array.isArray(value)) value.forEach(checkStorable);
  else if (typeof value === 'object' && value !== null && !(value instanceof FakeTimestamp)) {
    // Must come before the prototype check, which would refuse an increment as a custom object.
    if (value instanceof FakeIncrement) return;
    // Only plain maps pass. An instance of the port's own Timestamp class is refused here, so the
    // adapter has to convert it first.
    if (Object.getPrototypeOf(value) !== Object.prototype) {
      throw new FakeFirestoreError('invalid-argument', 'custom objects are not storable');
    }
    Object.values(value).forEach(checkStorable);
  }
}

function applyWrite(ref: DocRef, fields: Data, merge: boolean): void {
  checkStorable(fields);
  const map = backend._collection(ref.collection);
  // A merge starts from the stored fields, a replacement from nothing. This also decides
  // increments: with 5 stored, an increment of 2 gives 7 when merging and 2 when replacing.
  // Building a new object leaves rows already taken for earlier snapshots unchanged.
  const next: Data = merge ? { ...map.get(ref.id) } : {};
  for (const [field, value] of Object.entries(fields)) {
    if (value instanceof FakeIncrement) {
      const current = next[field];
      next[field] = typeof current === 'number' ? current + value.by : value.by;
    } else {
      next[field] = value;
    }
  }
  map.set(ref.id, next);
  for (const listener of [...backend.listeners]) {
    if (listener.query.path === ref.collection) {
      // The rows are taken now but delivered in a microtask, so two quick writes yield two
      // snapshots, each with its own state, in write order. Listeners of the collection are called
      // even when their result did not change.
      const rows = run(listener.query);
      queueMicrotask(() => {
        if (backend.listeners.has(listener)) listener.next(querySnapshot(rows));
      });
    }
  }
}

/**
 * The end of the transaction queue; each new transaction starts once this promise settles.
 */
let transactionTail: Promise<unknown> = Promise.resolve();

export const app = {
  getApps: () => [...backend.apps],
  initializeApp: (options: unknown) => {
    record('initializeApp', [options]);
    const created = { name: '[DEFAULT]', options };
    backend.apps.push(created);
    return created;
  },
};

export const firestore = {
  Timestamp: FakeTimestamp,
  initializeFirestore: (appInstance: unknown, settings: unknown) => {
    record('initializeFirestore', [appInstance, settings]);
    return { app: appInstance };
  },
  getFirestore: (appInstance: unknown) => {
    record('getFirestore', [appInstance]);
    return { app: appInstance };
  },
  collection: (_db: unknown, path: string): CollectionRef => ({ kind: 'collection', path }),
  doc: (_db: unknown, collection: string, id: string): DocRef => ({ kind: 'doc', collection, id }),
  where: (field: string, op: string, value: unknown): Constraint => {
    record('where', [field, op, value]);
    return { kind: 'where', field, op, value };
  },
  orderBy: (field: string, direction: string): Constraint => {
    record('orderBy', [field, direction]);
    return { kind: 'orderBy', field, direction };
  },
  limit: (count: number): Constraint => {
    record('limit', [count]);
    return { kind: 'limit', count };
  },
  query: (ref: CollectionRef, ...constraints: Constraint[]): Query => ({
    kind: 'query',
    path: ref.path,
    constraints,
  }),
  increment: (by: number) => {
    record('increment', [by]);
    return new FakeIncrement(by);
  },
  getDocs: (target: CollectionRef | Query) =>
    later(() => querySnapshot(target.kind === 'query' ? run(target) : sortedDocs(target.path))),
  getDoc: (ref: DocRef) => later(() => docSnapshot(ref)),
  updateDoc: (ref: DocRef, fields: Data) => {
    record('updateDoc', [ref, fields]);
    return later(() => {
      // Checked first because applyWrite would otherwise create the missing document.
      if (!backend._collection(ref.collection).has(ref.id)) {
        throw new FakeFirestoreError(
          'not-found',
          `No document to update: ${ref.collection}/${ref.id}`,
        );
      }
      applyWrite(ref, fields, true);
    });
  },
  runTransaction: (_db: unknown, update: (transaction: unknown) => Promise<unknown>) => {
    record('runTransaction', []);
    // Transactions on one document are serialised, as the server's optimistic retries make them.
    const pending: { ref: DocRef; data: Data }[] = [];
    const transaction = {
      get: (ref: DocRef) => later(() => docSnapshot(ref)),
      set: (ref: DocRef, data: Data) => {
        pending.push({ ref, data });
        return transaction;
      },
    };
    const result = transactionTail.then(async () => {
      const value = await update(transaction);
      // Writes are applied only after the callback has resolved: a callback that throws changes
      // nothing, and a get inside the transaction does not see its own earlier set.
      for (const write of pending) applyWrite(write.ref, write.data, false);
      return value;
    });
    // Swallows the failure for the queue only, so the next transaction still runs while the caller
    // gets the rejection through result.
    transactionTail = result.catch(() => undefined);
    return result;
  },
  onSnapshot: (query: Query, next: (snapshot: unknown) => void, _error: (e: Error) => void) => {
    record('onSnapshot', [query]);
    const listener = { query, next };
    backend.listeners.add(listener);
    const rows = run(query);
    // The first snapshot arrives after onSnapshot has returned, so the caller already holds its
    // unsubscribe function; calling that at once suppresses the delivery.
    queueMicrotask(() => {
      if (backend.listeners.has(listener)) next(querySnapshot(rows));
    });
    return () => {
      backend.listeners.delete(listener);
    };
  },
};
