import type { CloudDocument } from './cloud_store';
import { checkDocumentId, documentDataFromJson } from './field_values';
import { embeddedStoreSettings } from '../../settings';
import { log } from '../../lib/log';

/** The collections the embedded store starts from, each in file order. */
export type Seed = ReadonlyMap<string, readonly CloudDocument[]>;

/** Where the embedded store reads its seed: a setting, so another catalogue needs no rebuild. */
export const SEED_URL: string = embeddedStoreSettings.seedUrl;

/**
 * Reads a seed file's JSON:
 * {"collections": {"<name>": [{"id": "<document id>", "data": {<fields>}}, …], …}}.
 * Throws when the file is not of that form; a document that is not one, or
 * that repeats an earlier id, is left out with one log line.
 */
export function parseSeed(json: unknown): Seed {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('The seed must be a JSON object');
  }
  const collections = (json as { collections?: unknown }).collections;
  if (typeof collections !== 'object' || collections === null || Array.isArray(collections)) {
    throw new TypeError('The seed must hold a "collections" object');
  }
  const seed = new Map<string, CloudDocument[]>();
  for (const [name, documents] of Object.entries(collections)) {
    if (!Array.isArray(documents)) {
      log.warn(`Skipping seed collection "${name}": it must be a list of documents`);
      continue;
    }
    const ids = new Set<string>();
    const kept: CloudDocument[] = [];
    documents.forEach((entry: unknown, index) => {
      const where = `seed "${name}"[${index}]`;
      try {
        kept.push(parseDocument(entry, where, ids));
      } catch (error) {
        // One bad document is left out, never the whole collection.
        log.warn(`Skipping ${where}: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    seed.set(name, kept);
  }
  return seed;
}

function parseDocument(entry: unknown, where: string, ids: Set<string>): CloudDocument {
  if (typeof entry !== 'object' || entry === null) throw new TypeError('it must be {"id", "data"}');
  const { id, data } = entry as { id?: unknown; data?: unknown };
  if (typeof id !== 'string') throw new TypeError('it needs a text "id"');
  checkDocumentId(id);
  if (ids.has(id)) throw new TypeError(`it repeats the id "${id}"`);
  const document = { id, data: documentDataFromJson(data, `${where}.data`) };
  ids.add(id);
  return document;
}

/** Fetches and reads the seed; fails when it cannot be fetched or read. */
export async function fetchSeed(url: string, fetchFile: typeof fetch = fetch): Promise<Seed> {
  const response = await fetchFile(url);
  if (!response.ok) {
    throw new Error(`Could not fetch the seed ${url}: HTTP ${response.status}`);
  }
  return parseSeed(await response.json());
}
