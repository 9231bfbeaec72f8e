#!/usr/bin/env node
// Loads a seed file (public/seed.json by default) into a Cloud Firestore database through the
// REST API, past the rules: with a service-account key, an access token, or onto an emulator.
//
//   node scripts/load-seed.mjs --project my-project --key service-account.json [--seed file.json]
//   GOOGLE_OAUTH_ACCESS_TOKEN=… node scripts/load-seed.mjs --project my-project
//   node scripts/load-seed.mjs --project demo-tunebay --emulator 127.0.0.1:8080
import { Buffer } from 'node:buffer';
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { SEED_FILE, loadSeed } from './firestore_emulator.mjs';

const API = 'https://firestore.googleapis.com';
const SCOPE = 'https://www.googleapis.com/auth/datastore';

function option(name) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const base64url = (value) => Buffer.from(value).toString('base64url');

/** The signed assertion a service account trades for an access token (OAuth 2.0 JWT bearer). */
export function serviceAccountAssertion(key, nowSeconds = Math.floor(Date.now() / 1000)) {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: key.client_email,
      scope: SCOPE,
      aud: key.token_uri,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
    }),
  );
  const signature = createSign('RSA-SHA256')
    .update(`${header}.${claims}`)
    .sign(key.private_key, 'base64url');
  return `${header}.${claims}.${signature}`;
}

async function accessToken(keyFile) {
  const key = JSON.parse(readFileSync(keyFile, 'utf8'));
  const response = await fetch(key.token_uri, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: serviceAccountAssertion(key),
    }),
  });
  if (!response.ok) throw new Error(`The key was refused: HTTP ${response.status}`);
  return (await response.json()).access_token;
}

async function main() {
  const projectId = option('project');
  if (!projectId) throw new Error('Name the project: --project <id>');
  const seed = JSON.parse(readFileSync(option('seed') ?? SEED_FILE, 'utf8'));
  const emulator = option('emulator');
  let origin = API;
  let token;
  if (emulator) {
    origin = `http://${emulator}`;
    token = 'owner';
  } else if (option('key') ?? process.env.GOOGLE_APPLICATION_CREDENTIALS) {
    token = await accessToken(option('key') ?? process.env.GOOGLE_APPLICATION_CREDENTIALS);
  } else if (process.env.GOOGLE_OAUTH_ACCESS_TOKEN) {
    token = process.env.GOOGLE_OAUTH_ACCESS_TOKEN;
  } else {
    throw new Error(
      'No credentials: --key <service-account.json>, GOOGLE_APPLICATION_CREDENTIALS or GOOGLE_OAUTH_ACCESS_TOKEN',
    );
  }
  const written = await loadSeed({ origin, projectId, seed, token });
  console.log(`Wrote ${written} documents to ${projectId}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
