/*
 * Checks the web and mail addresses built for the legal pages and the year in their footer.
 */
import { describe, expect, it } from 'vitest';
import { legalFooterText, mailLink, webPage } from './legal-page';

describe('legal page links', () => {
  it.each([
    { base: 'https://kelvora.example', page: 'https://kelvora.example/privacy' },
    { base: 'https://kelvora.example/', page: 'https://kelvora.example/privacy' },
    { base: 'https://kelvora.example/game//', page: 'https://kelvora.example/game/privacy' },
  ])('puts /privacy after $base', ({ base, page }) => {
    expect(webPage(base, '/privacy')).toBe(page);
  });

  it('writes the data request to the support address with the subject in the query', () => {
    expect(mailLink('help@kelvora.example', 'Data Request')).toBe(
      'mailto:help@kelvora.example?subject=Data%20Request',
    );
  });

  // Five past midnight on 1 January in local time: the footer reads the local year, while in zones
  // ahead of UTC the UTC year would still be 2030.
  it('shows the year of the clock in the footer', () => {
    expect(legalFooterText(new Date(2031, 0, 1, 0, 5))).toBe('© 2031 Kelvora');
  });
});
