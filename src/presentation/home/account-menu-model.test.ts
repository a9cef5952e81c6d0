/*
 * These tests pin the rules of the account menu that depend on the login alone: who counts as an
 * account, how id and initial are shown, which entries appear and what each one leads to. The
 * three logins used are none, a guest and a registered player. The functions keep no state, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AuthState } from '../../domain/services/auth-service';
import { accountInitial, hasAccount, menuEntries, menuOutcome, shortId } from './account-menu-model';

const web = 'https://kelvora.example';
const account = new AuthState('tok-a', 'p-1', 'Mei', 'mei@test.example');
/**
 * Without the e-mail argument this login is a guest: hasAccount says no, while the menu still
 * treats it as logged in.
 */
const guest = new AuthState('tok-g', 'g-7', 'Wanderer');

describe('who counts as an account', () => {
  it.each([
    ['logged out', undefined, false],
    ['a guest', guest, false],
    ['an empty e-mail', new AuthState('t', 'i', 'n', ''), false],
    ['a registered player', account, true],
  ])('%s: %s', (_, auth, expected) => {
    expect(hasAccount(auth)).toBe(expected);
  });
});

describe('shortId', () => {
  // The limit is 17 and the comparison is strict, so 17 characters stay whole and 18 are cut to 8.
  // The ellipsis follows in either case.
  it.each([
    ['an 18-character id is cut to 8', '123456789012345678', '12345678…'],
    ['a 17-character id is shown whole', '12345678901234567', '12345678901234567…'],
    ['a short id is shown whole', 'p-1', 'p-1…'],
  ])('%s', (_, id, shown) => {
    expect(shortId(id)).toBe(shown);
  });
});

describe('accountInitial', () => {
  // The name is trimmed first, so blanks alone leave no character and give "?". A character
  // without an upper case, such as 孔, comes back unchanged.
  it.each([
    ['mei', 'M'],
    ['  zhou', 'Z'],
    ['', '?'],
    ['   ', '?'],
    ['孔丘', '孔'],
  ])('%j shows %j', (name, letter) => {
    expect(accountInitial(name)).toBe(letter);
  });
});

describe('menuEntries', () => {
  it('without a login: no header, and login instead of logout', () => {
    expect(menuEntries(undefined)).toEqual([
      'sound',
      'invite',
      'transactions',
      'support',
      'skin',
      'language',
      'legal',
      'divider',
      'login',
    ]);
  });

  it.each([
    ['a guest', guest],
    ['an account', account],
  ])('for %s: the header first and logout last', (_, auth) => {
    const entries = menuEntries(auth);
    expect(entries[0]).toBe('header');
    expect(entries.at(-1)).toBe('logout');
    expect(entries).not.toContain('login');
  });
});

describe('menuOutcome', () => {
  // The literal types kept by "as const" let each entry pass as a MenuEntryId; as plain strings
  // they would not compile.
  it.each([
    ['invite', { kind: 'snack', key: 'home.invite_login_first' }],
    ['transactions', { kind: 'snack', key: 'home.login_first_transactions' }],
    ['support', { kind: 'snack', key: 'home.login_first_support' }],
    ['skin', { kind: 'snack', key: 'home.login_first_skin' }],
    ['login', { kind: 'navigate', path: '/auth/login' }],
    ['legal', { kind: 'navigate', path: '/legal' }],
    ['sound', { kind: 'toggleSound' }],
  ] as const)('logged out, %s asks to log in or does its own thing', (entry, outcome) => {
    expect(menuOutcome(entry, undefined, web)).toEqual(outcome);
  });

  it('a guest may invite, see transactions, write to support and see skins', () => {
    expect(menuOutcome('invite', guest, web)).toEqual({ kind: 'invite', link: `${web}/?ref=g-7` });
    expect(menuOutcome('transactions', guest, web)).toEqual({ kind: 'navigate', path: '/shop/transactions' });
    expect(menuOutcome('support', guest, web)).toEqual({ kind: 'support', token: 'tok-g' });
    expect(menuOutcome('skin', guest, web)).toEqual({ kind: 'skin' });
    expect(menuOutcome('logout', guest, web)).toEqual({ kind: 'logout' });
  });

  // The account login shows that these entries have no outcome of their own, rather than lacking
  // one for want of a login.
  it.each(['header', 'language', 'divider'] as const)('%s is not selectable', (entry) => {
    expect(menuOutcome(entry, account, web)).toBeUndefined();
  });
});
