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

/** A stranger's own identity from the Authentication emulator, as a modified client gets one. */
export async function strangerToken(): Promise<{ uid: string; token: string }> {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('FIREBASE_AUTH_EMULATOR_HOST names no emulator');
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, token: body.idToken };
}

type RestWrite =
  | { update: { name: string; fields: Record<string, RestValue> }; updateTransforms?: unknown[] }
  | { delete: string };

/** The full name of a document, as a commit names it. */
export const documentName = (path: string) =>
  `projects/${PROJECT_ID}/databases/(default)/documents/${path}`;

/** One REST commit, as a stranger sends it (a token, or none); its HTTP status. */
export async function commit(writes: RestWrite[], token: string | null): Promise<number> {
  const response = await fetch(`${documentsUrl()}:commit`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ writes }),
  });
  return response.status;
}

/** Writes documents as the owner, past the rules (data stored before the rules). */
export async function writeAsOwner(path: string, fields: Record<string, RestValue>): Promise<void> {
  const response = await fetch(`${documentsUrl()}:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ writes: [{ update: { name: documentName(path), fields } }] }),
  });
  if (!response.ok) throw new Error(`Writing ${path}: HTTP ${response.status}`);
}

/** Writes many documents of a collection in one commit as the owner, past the rules. */
export async function writeManyAsOwner(
  collection: string,
  documents: readonly { id: string; fields: Record<string, RestValue> }[],
): Promise<void> {
  const writes = documents.map(({ id, fields }) => ({
    update: { name: documentName(`${collection}/${id}`), fields },
  }));
  const response = await fetch(`${documentsUrl()}:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ writes }),
  });
  if (!response.ok) throw new Error(`Writing ${collection}: HTTP ${response.status}`);
}
