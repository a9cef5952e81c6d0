/*
 * Runs the address-bar cleaner against a hand-made window whose replaceState is a spy, so a case
 * can see both the new address and whether a rewrite took place.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AddressWindow } from './address-bar';
import { removeLoginTokenFromAddressBar } from './address-bar';

function windowAt(href: string) {
  const replaceState = vi.fn();
  const win: AddressWindow = { location: { href }, history: { state: { idx: 3 }, replaceState } };
  return { win, replaceState };
}

describe('removeLoginTokenFromAddressBar', () => {
  it('replaces the address with one without the token, keeping the history entry’s state', () => {
    const { win, replaceState } = windowAt('https://kelvora.example/auth/xsolla#access_token=abc&x=1');
    removeLoginTokenFromAddressBar(win);
    expect(replaceState).toHaveBeenCalledWith({ idx: 3 }, '', 'https://kelvora.example/auth/xsolla#x=1');
  });

  it('leaves an address without a token alone', () => {
    const { win, replaceState } = windowAt('https://kelvora.example/auth/xsolla?state=1');
    removeLoginTokenFromAddressBar(win);
    expect(replaceState).not.toHaveBeenCalled();
  });

  it('does nothing without a window', () => {
    // An explicit undefined still triggers the default parameter, so the early return is reached
    // where globalThis.window is undefined too, as in plain Node.
    expect(() => removeLoginTokenFromAddressBar(undefined)).not.toThrow();
  });
});
