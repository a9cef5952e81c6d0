/**
 * The login token an external login provider hands back in the address of the token login page:
 * the query parameter "token", else the pair "access_token" of the fragment.
 */

const queryName = 'token';
const fragmentName = 'access_token';

/** Any address, absolute or relative to the page. */
function parseAddress(address: string): URL {
  return new URL(address, 'http://page.invalid');
}

function fragmentPairs(hash: string): string[] {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  return text === '' ? [] : text.split('&');
}

function pairName(pair: string): string {
  const at = pair.indexOf('=');
  return at < 0 ? pair : pair.slice(0, at);
}

/**
 * The token of the address, URL-decoded; empty text when there is none or the address cannot be
 * read. A fragment pair without "=" gives empty text.
 */
export function loginTokenFromAddress(address: string): string {
  try {
    const url = parseAddress(address);
    const fromQuery = url.searchParams.get(queryName);
    if (fromQuery !== null && fromQuery !== '') return fromQuery;
    const pair = fragmentPairs(url.hash).find((p) => pairName(p) === fragmentName);
    if (pair === undefined) return '';
    const at = pair.indexOf('=');
    // Everything after the first "=": a token may itself end in "=" padding.
    return at < 0 ? '' : decodeURIComponent(pair.slice(at + 1));
  } catch {
    return '';
  }
}

/**
 * The same address without the token: the query parameter and the fragment pair are dropped, the
 * rest is kept as it was. An address that cannot be read is answered unchanged.
 */
export function addressWithoutLoginToken(address: string): string {
  let url: URL;
  try {
    url = parseAddress(address);
  } catch {
    return address;
  }
  const hadQuery = url.searchParams.has(queryName);
  if (hadQuery) url.searchParams.delete(queryName);
  const pairs = fragmentPairs(url.hash);
  const kept = pairs.filter((p) => pairName(p) !== fragmentName);
  if (!hadQuery && kept.length === pairs.length) return address;
  url.hash = kept.length === 0 ? '' : kept.join('&');
  const absolute = /^[a-z][a-z0-9+.-]*:/i.test(address);
  return absolute ? url.href : url.pathname + url.search + url.hash;
}
