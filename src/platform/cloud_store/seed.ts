import type { CloudDocument } from './cloud_store';
import { checkDocumentId, documentDataFromJson } from './field_values';
import { embeddedStoreSettings } from '../../settings';

/** The collections the embedded store starts from, each in file order. */
export type Seed = ReadonlyMap<string, readonly CloudDocument[]>;

/** Where the embedded store reads its seed: a setting, so another catalogue needs no rebuild. */
export const SEED_URL: string = embeddedStoreSettings.seedUrl;

/**
 * Reads a seed file's JSON:
 * {"collections": {"<name>": [{"id": "<document id>", "data": {<fields>}}, …], …}}.
 * Throws an error naming the first thing that is wrong.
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
      throw new TypeError(`Seed collection "${name}" must be a list of documents`);
    }
    const ids = new Set<string>();
    seed.set(
      name,
      documents.map((entry: unknown, index) => {
        const where = `seed "${name}"[${index}]`;
        if (typeof entry !== 'object' || entry === null) {
          throw new TypeError(`${where} must be {"id", "data"}`);
        }
        const { id, data } = entry as { id?: unknown; data?: unknown };
        if (typeof id !== 'string') throw new TypeError(`${where} needs a text "id"`);
        checkDocumentId(id);
        if (ids.has(id)) throw new TypeError(`${where} repeats the id "${id}"`);
        ids.add(id);
        return { id, data: documentDataFromJson(data, `${where}.data`) };
      }),
    );
  }
  return seed;
}

/** Fetches and reads the seed; fails when it cannot be fetched or read. */
export async function fetchSeed(url: string, fetchFile: typeof fetch = fetch): Promise<Seed> {
  const response = await fetchFile(url);
  if (!response.ok) {
    throw new Error(`Could not fetch the seed ${url}: HTTP ${response.status}`);
  }
  return parseSeed(await response.json());
}
