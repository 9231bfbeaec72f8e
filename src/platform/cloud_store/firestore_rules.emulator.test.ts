/*
 * Runs each case of the rules table against the Firestore emulator, loaded with the project's
 * rules file. Before each test the database is emptied and reseeded with the base documents; the
 * case's preparatory batches must then succeed, and its main action is judged as allowed or
 * refused. Values pass from the port's types to the compat SDK's on the way in. The last test
 * compares the rules' text with the patterns the app uses.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
} from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DocumentWrite, FieldValue, WriteValue } from './cloud_store';
import { Increment, ServerTimestamp, Timestamp } from './cloud_store';
import { emulatorAddress, testProjectId } from './emulator_testing';
import { INVISIBLE_CLASS, developerNamePattern } from './listener_names';
import type { Action, Actor } from './rules_table';
import { RULES_CASES, baseDocuments } from './rules_table';

type Db = firebase.firestore.Firestore;

const RULES = readFileSync(join(__dirname, '../../../firestore.rules'), 'utf8');
let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: testProjectId('rules'),
    firestore: { ...emulatorAddress(), rules: RULES },
  });
});
afterAll(() => env.cleanup());

/**
 * The port's classes and arrays are objects too, so they are tested before the general object
 * branch, which would turn a Timestamp into a plain map.
 */
function toCompat(value: WriteValue): unknown {
  const { FieldValue: Sentinels, Timestamp: CompatTimestamp } = firebase.firestore;
  if (value instanceof ServerTimestamp) return Sentinels.serverTimestamp();
  if (value instanceof Increment) return Sentinels.increment(value.by);
  if (value instanceof Timestamp) return new CompatTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((element: FieldValue) => toCompat(element));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, element]) => [key, toCompat(element as FieldValue)]),
    );
  }
  return value;
}

const fields = (data: Record<string, WriteValue>) =>
  toCompat(data as FieldValue) as firebase.firestore.DocumentData;

/**
 * Actors other than 'nobody' are signed in with their own name as the uid.
 */
function dbOf(as: Actor): Db {
  return as === 'nobody'
    ? env.unauthenticatedContext().firestore()
    : env.authenticatedContext(as).firestore();
}

function commit(db: Db, writes: readonly DocumentWrite[]): Promise<void> {
  const batch = db.batch();
  for (const write of writes) {
    const reference = db.collection(write.collection).doc(write.id);
    if (write.kind === 'set') batch.set(reference, fields(write.data));
    else if (write.kind === 'update') batch.update(reference, fields(write.fields));
    else batch.delete(reference);
  }
  return batch.commit();
}

/**
 * A write action is an array, which has no 'read' key, so it goes out as one batch.
 */
function perform(db: Db, action: Action): Promise<unknown> {
  if (!('read' in action)) return commit(db, action);
  if (action.read === 'get') return db.collection(action.collection).doc(action.id).get();
  const collection = db.collection(action.collection);
  if (action.collection !== 'chatstrial') return collection.get();
  const ordered = collection.orderBy('timestamp', 'desc');
  // startAfter takes one value per orderBy, in the same order: the timestamp, then the id that
  // breaks ties.
  if (action.after) {
    return ordered
      .orderBy(firebase.firestore.FieldPath.documentId(), 'desc')
      .startAfter(toCompat(action.after.data.timestamp as FieldValue), action.after.id)
      .limit(action.limit ?? 0)
      .get();
  }
  // An absent limit stays absent, so the rules see an unbounded list request.
  return (action.limit === undefined ? ordered : ordered.limit(action.limit)).get();
}

beforeEach(async () => {
  await env.clearFirestore();
  // Seeding bypasses the rules, which would otherwise judge these writes as well.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    for (const [collection, documents] of Object.entries(baseDocuments(Date.now()))) {
      for (const [id, data] of Object.entries(documents)) {
        await db.collection(collection).doc(id).set(fields(data));
      }
    }
  });
});

describe('firestore.rules on the emulator', () => {
  it.each(RULES_CASES.map((rule) => [rule.allowed ? 'allow' : 'refuse', rule.name, rule] as const))(
    '%s %s',
    async (_verdict, _name, rule) => {
      const db = dbOf(rule.as);
      // These run as the same actor with the rules on; a refusal here fails the test instead of
      // passing for the refusal the case expects.
      for (const batch of rule.first?.(Date.now()) ?? []) await assertSucceeds(commit(db, batch));
      const done = perform(db, rule.act(Date.now()));
      await (rule.allowed ? assertSucceeds(done) : assertFails(done));
    },
  );

  it('hold the name checks the app makes', () => {
    // The rules hold the pattern as a quoted string, where each backslash is doubled: \s has to be
    // looked up as \\s.
    const literal = (pattern: string) => `'${pattern.replace(/\\/g, '\\\\')}'`;
    expect(RULES).toContain(`.matches('.*[${INVISIBLE_CLASS.replace(/\\/g, '\\\\')}].*')`);
    expect(RULES).toContain(`!name.matches(${literal(developerNamePattern())})`);
  });
});
