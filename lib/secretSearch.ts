import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Where a secret must never be readable, searched the same way for a browser test's pages and
 * for the files of a web or phone build: the secret as it is, percent-encoded or in Base64.
 */

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Matches `secret` as it is, percent-encoded, or in Base64; a short one only as a whole word. */
function finder(secret: string): RegExp {
  const forms = new Set([
    secret,
    encodeURIComponent(secret),
    Buffer.from(secret).toString('base64').replace(/=+$/, ''),
    Buffer.from(secret).toString('base64url'),
  ]);
  const body = [...forms].map(escape).join('|');
  return secret.length < 8
    ? new RegExp(`(?<![A-Za-z0-9])(?:${body})(?![A-Za-z0-9])`)
    : new RegExp(body);
}

export type Place = { where: string; text: string };

/** "<where>: <which secret>" for every place that shows a secret. */
export function secretsShown(secrets: Iterable<string>, places: readonly Place[]): string[] {
  const found: string[] = [];
  for (const secret of secrets) {
    const pattern = finder(secret);
    for (const place of places) {
      if (pattern.test(place.text)) found.push(`${place.where}: ${secret.slice(0, 3)}…`);
    }
  }
  return found;
}

/** Every file under `dir`, as text, for searching a build's output. */
export function filesOf(dir: string): Place[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      // Latin-1 reads any bytes as text, so a secret inside a binary file is found as well.
      return { where: path.relative(dir, file), text: readFileSync(file, 'latin1') };
    });
}

/** A private key in PEM, of any kind. */
const PRIVATE_KEY_BLOCK = /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY-----/;

/**
 * The secrets a private key file holds: its body's lines, so that a key that lost its PEM frame
 * (pasted into a setting, a string, a JSON file) is found as well.
 */
export function privateKeySecrets(pem: string): string[] {
  return pem
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length >= 40 && !line.startsWith('-----'));
}

/**
 * "<where>: …" for every place holding a private key: any PEM private key block, or a line of the
 * given keys (the update signing key, which only the build machine holds).
 */
export function privateKeysShown(places: readonly Place[], keys: readonly string[] = []): string[] {
  const framed = places
    .filter((place) => PRIVATE_KEY_BLOCK.test(place.text))
    .map((place) => `${place.where}: a private key`);
  return [...framed, ...secretsShown(keys.flatMap(privateKeySecrets), places)];
}
