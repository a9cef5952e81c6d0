/*
 * Checks that a server refusal reaches the player as readable text in their language. The first
 * suite holds the server's message table against the locale files on disk, the second feeds
 * hand-made bodies to refusalMessage, and the third translates the reply a running server really
 * gives. All of them look texts up through the same two helpers, which read the JSON assets
 * directly.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codeOf, messages } from '../../../server/src/api-error';
import type { Reason } from '../../../server/src/api-error';
import { flattenKeys } from '../../../tools/l10n-keys';
import { supportedLocales } from '../../l10n/locale-service';
import type { Translate } from './backend-support';
import { refusalMessage } from './backend-support';
import type { RealServer } from './real-server-test-support';
import { startRealServer } from './real-server-test-support';

const texts = (code: string) =>
  flattenKeys(
    JSON.parse(
      readFileSync(
        fileURLToPath(new URL(`../../../public/assets/l10n/${code}.json`, import.meta.url)),
        'utf8',
      ),
    ),
  );

/** Looks keys up in one language's file, as the locale service does. */
const translateIn = (code: string): Translate => {
  // Read and flattened once per translator, so repeated lookups through the returned function need
  // no further disk access.
  const file = texts(code);
  return (key, fallback) => {
    const text = file.get(key);
    return typeof text === 'string' ? text : fallback;
  };
};

const reasons = Object.keys(messages) as Reason[];

describe('texts of the server’s refusal codes', () => {
  it.each(supportedLocales.map((l) => l.code))('%s.json has one for every code', (code) => {
    const file = texts(code);
    // Gathers all gaps instead of stopping at the first, so a failure lists each missing key of
    // that language.
    const missing = reasons
      .map((r) => `server_error.${codeOf(r)}`)
      .filter((k) => typeof file.get(k) !== 'string');
    expect(missing).toEqual([]);
  });

  it('are translations, not the server’s Chinese, outside Chinese', () => {
    const english = translateIn('en');
    for (const reason of reasons)
      expect(english(`server_error.${codeOf(reason)}`, '')).not.toBe(messages[reason]);
  });
});

describe('refusalMessage', () => {
  const english = translateIn('en');

  // The rows follow an order of preference: translated code, server text, bare code, nothing. For
  // gold_insufficient the Chinese text is present too, yet the translation wins; moon_is_full
  // shows up as a bare code only when its error text is gone as well.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'a known code in the player’s language',
      { code: 'gold_insufficient', error: '金币不足' },
      'Not enough gold',
    ],
    ['the server’s text for an unknown code', { code: 'moon_is_full', error: '月圆之夜' }, '月圆之夜'],
    ['the server’s text without a code', { error: '金币不足' }, '金币不足'],
    [
      'the server’s text for a code that is not a code',
      { code: 'server_error.x', error: '金币不足' },
      '金币不足',
    ],
    ['the server’s text for a code that is not text', { code: 7, error: '金币不足' }, '金币不足'],
    ['the code itself when there is no text', { code: 'moon_is_full' }, 'moon_is_full'],
    ['nothing for neither', { success: false }, undefined],
  ])('answers %s', (_, body, expected) => {
    expect(refusalMessage(body, english)).toBe(expected);
  });
});

describe('a refusal by the real server', () => {
  let server: RealServer;
  beforeAll(async () => {
    server = await startRealServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it.each<[string, string]>([
    ['en', 'The password needs at least 6 characters'],
    ['fr', 'Le mot de passe doit comporter au moins 6 caractères'],
    ['zh', '密码至少需要6个字符'],
  ])('reads in %s', async (code, expected) => {
    // The three-letter password is refused, so the same email can be sent again for each language.
    const response = await server.http.post('/api/auth/register', {
      email: 'mo@example.com',
      password: 'abc',
      name: 'Mo',
    });
    expect(refusalMessage(JSON.parse(response.body) as Record<string, unknown>, translateIn(code))).toBe(
      expected,
    );
  });
});
