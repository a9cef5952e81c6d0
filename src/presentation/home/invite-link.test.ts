/*
 * Checks the address built for an invite and the two ways of copying it. The link cases run fixed
 * inputs through `inviteLink` and compare whole strings. The copy cases hand `copyText` small fake
 * targets in place of the browser, so that its order shows: clipboard first, selection second, and
 * false rather than a throw when neither works.
 */
import { describe, expect, it } from 'vitest';
import { copyText, inviteLink } from './invite-link';

describe('inviteLink', () => {
  it.each([
    ['a plain id', 'https://kelvora.example', 'p-1', 'https://kelvora.example/?ref=p-1'],
    [
      'an id that needs encoding',
      'https://kelvora.example',
      'a b&c/d',
      'https://kelvora.example/?ref=a%20b%26c%2Fd',
    ],
    [
      'an address with a trailing slash',
      'https://kelvora.example/',
      'p-1',
      'https://kelvora.example/?ref=p-1',
    ],
    ['an address with a path', 'https://host.example/game', '甲', 'https://host.example/game/?ref=%E7%94%B2'],
  ])('%s', (_, web, id, link) => {
    expect(inviteLink(web, id)).toBe(link);
  });
});

describe('copyText', () => {
  it('uses the clipboard when it takes the text', async () => {
    const written: string[] = [];
    const copied = await copyText('link', {
      clipboard: { writeText: async (text) => void written.push(text) },
      // Reaching this would not go unnoticed: `copyText` catches the throw and answers false,
      // which fails the check for true below.
      copyBySelection: () => {
        throw new Error('not needed');
      },
    });
    expect(copied).toBe(true);
    expect(written).toEqual(['link']);
  });

  it('falls back to selecting the text when the clipboard refuses', async () => {
    const selected: string[] = [];
    const copied = await copyText('link', {
      clipboard: { writeText: () => Promise.reject(new Error('denied')) },
      // `push` answers the new length, 1 here, so one expression both records the text and reports
      // a successful copy.
      copyBySelection: (text) => selected.push(text) > 0,
    });
    expect(copied).toBe(true);
    expect(selected).toEqual(['link']);
  });

  // No target here has a clipboard, so each case goes straight to the selection step; with an
  // empty target the optional call gives undefined, which becomes false.
  it.each([
    ['neither way works', { copyBySelection: () => false }],
    [
      'the fallback throws',
      {
        copyBySelection: (): boolean => {
          throw new Error('no document');
        },
      },
    ],
    ['there is no way at all', {}],
  ])('answers false when %s', async (_, target) => {
    expect(await copyText('link', target)).toBe(false);
  });
});
