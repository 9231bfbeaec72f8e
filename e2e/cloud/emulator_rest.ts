// What a journey on the emulator reads and writes past the app: the emulator's REST API.

export const PROJECT_ID = process.env.E2E_CLOUD_PROJECT_ID ?? 'demo-tunebay-e2e';

function origin(): string {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host) throw new Error('FIRESTORE_EMULATOR_HOST names no emulator');
  return `http://${host}`;
}

export const documentsUrl = () =>
  `${origin()}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;

type RestValue = {
  stringValue?: string;
  integerValue?: string;
  booleanValue?: boolean;
  nullValue?: null;
  timestampValue?: string;
};
export interface RestDocument {
  name: string;
  fields: Record<string, RestValue>;
}

/** Every document of a collection, as the owner sees them. */
export async function listAll(collection: string): Promise<RestDocument[]> {
  const documents: RestDocument[] = [];
  let pageToken = '';
  do {
    const response = await fetch(
      `${documentsUrl()}/${collection}?pageSize=300${pageToken ? `&pageToken=${pageToken}` : ''}`,
      { headers: { Authorization: 'Bearer owner' } },
    );
    if (!response.ok) throw new Error(`Listing ${collection}: HTTP ${response.status}`);
    const body = (await response.json()) as { documents?: RestDocument[]; nextPageToken?: string };
    documents.push(...(body.documents ?? []));
    pageToken = body.nextPageToken ?? '';
  } while (pageToken);
  return documents;
}

export async function likeCount(songId: string): Promise<number> {
  const response = await fetch(`${documentsUrl()}/SongsList/${songId}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  const body = (await response.json()) as RestDocument;
  return Number(body.fields.favorite?.integerValue);
}

/** The chat texts stored, each with how many times it is there. */
export async function storedTexts(): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const document of await listAll('chatstrial')) {
    const text = document.fields.text?.stringValue ?? '';
    counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  return counts;
}
