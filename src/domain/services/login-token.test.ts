/*
 * Tests the pair of functions that read a login token from an address and strip it out again. The
 * token may sit in the query as "token" or in the fragment as "access_token", and the tables cover
 * both places, their precedence and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { addressWithoutLoginToken, loginTokenFromAddress } from './login-token';

const page = 'https://kelvora.example/auth/xsolla';

describe('loginTokenFromAddress', () => {
  // Each name counts in its own place only: "token" in the fragment is ignored. A non-empty query
  // value wins over the fragment, and a broken percent escape must give a result instead of an
  // exception.
  it.each([
    ['the query parameter', `${page}?token=abc123`, 'abc123'],
    ['a URL-encoded query parameter', `${page}?state=1&token=a%2Bb%3D`, 'a+b='],
    [
      'the fragment pair, URL-decoded, followed by another pair',
      `${page}#access_token=abc%20d&expires_in=3600`,
      'abc d',
    ],
    ['the fragment pair after other pairs', `${page}#state=x&access_token=t1`, 't1'],
    ['the first of two fragment pairs', `${page}#access_token=t1&access_token=t2`, 't1'],
    ['the query before the fragment', `${page}?token=q#access_token=f`, 'q'],
    ['the fragment when the query parameter is empty', `${page}?token=#access_token=f`, 'f'],
    ['a fragment value with "=" padding', `${page}#access_token=YWJj==`, 'YWJj=='],
    ['a relative address', '/auth/xsolla?token=rel', 'rel'],
    ['a fragment pair without "="', `${page}#access_token&token_type=bearer`, ''],
    ['no token at all', `${page}?state=1#token_type=bearer`, ''],
    ['a fragment value that does not decode', `${page}#access_token=%E0%A4%A`, ''],
    ['"token" only in the fragment', `${page}#token=abc`, ''],
  ])('reads %s', (_, address, expected) => {
    expect(loginTokenFromAddress(address)).toBe(expected);
  });
});

describe('addressWithoutLoginToken', () => {
  it.each([
    ['the query parameter, keeping the others', `${page}?state=1&token=abc`, `${page}?state=1`],
    ['the only query parameter', `${page}?token=abc`, page],
    [
      'the fragment pair, keeping the others',
      `${page}#access_token=abc&expires_in=3600`,
      `${page}#expires_in=3600`,
    ],
    ['the only fragment pair', `${page}#access_token=abc`, page],
    ['both at once', `${page}?token=q#access_token=f`, page],
    ['from a relative address', '/auth/xsolla?token=rel#x=1', '/auth/xsolla#x=1'],
  ])('removes %s', (_, address, expected) => {
    const cleaned = addressWithoutLoginToken(address);
    expect(cleaned).toBe(expected);
    // Reading the cleaned address back catches a token left in the second place when both carried
    // one.
    expect(loginTokenFromAddress(cleaned)).toBe('');
  });

  it('leaves an address without a token exactly as it was', () => {
    // The %20 matters: rebuilding the query through URLSearchParams would turn it into a plus
    // sign, so an address without a token must not be rewritten.
    const address = `${page}?a=1&b=%20#section`;
    expect(addressWithoutLoginToken(address)).toBe(address);
  });
});
