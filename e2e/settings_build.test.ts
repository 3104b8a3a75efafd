// A web build made with other settings carries none of the development values of .env, and a
// build with an empty setting stops, naming the variable.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { readDotEnv } from '../server/backend_settings';
import { API_PATH, buildWeb, ROOT } from './support/stack';

const DEV = readDotEnv(join(ROOT, '.env'));
const OTHER = {
  EXPO_PUBLIC_API_BASE_URL: `https://chuva.example.org${API_PATH}`,
  EXPO_PUBLIC_OBJECT_STORE_ENDPOINT: 'store.example.org',
  EXPO_PUBLIC_OBJECT_STORE_PORT: '443',
  EXPO_PUBLIC_OBJECT_STORE_USE_TLS: 'true',
  EXPO_PUBLIC_OBJECT_STORE_ACCESS_KEY: 'release_reader_7Qx',
  EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY: 'ReleaseSecret4Vn8Kw2',
  EXPO_PUBLIC_STORE_LINK: 'https://example.org/app/pluvara',
};

/**
 * Walks depth first and returns one flat list of full paths; an empty directory adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

test('a build with other keys holds neither development value, and holds its own', async () => {
  const key = DEV.EXPO_PUBLIC_OBJECT_STORE_ACCESS_KEY;
  const secret = DEV.EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY;
  // Both must be non-empty before the search below: every text includes the empty string, so an
  // empty value would be reported in every file.
  assert.ok(key && secret, 'the committed .env has the development key and secret');
  const out = mkdtempSync(join(tmpdir(), 'pluvara-other-keys-'));
  try {
    await buildWeb(out, OTHER);
    // Latin-1 turns each byte into one character, so images and other binary files can be searched
    // too, and an ASCII value is still found as written.
    const texts = filesUnder(out).map((file) => [file, readFileSync(file, 'latin1')] as const);
    // Gives paths relative to the output directory, so a failed assertion lists the files that
    // hold the value.
    const holding = (value: string) =>
      texts.filter(([, text]) => text.includes(value)).map(([file]) => file.slice(out.length));
    assert.deepEqual(holding(key), [], 'the development key');
    assert.deepEqual(holding(secret), [], 'the development secret');
    // Without this check, an output with no files at all would pass the two searches above.
    assert.ok(holding(OTHER.EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY).length > 0, 'the build carries the key it was given');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test('a build with an empty secret stops, naming the variable', async () => {
  const out = mkdtempSync(join(tmpdir(), 'pluvara-empty-key-'));
  try {
    // The spread comes first so that the empty secret replaces the filled one. A build that fails
    // with some other message fails the test too.
    await assert.rejects(
      buildWeb(out, { ...OTHER, EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY: '' }),
      /EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY: is not set/,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
