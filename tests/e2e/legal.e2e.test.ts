/*
 * Opens the legal pages directly by their address and compares title, heading, sections, link and
 * footer with a table of expected texts. Every page in the table runs on a phone and on a tablet,
 * leaves two screenshots, one at the top and one scrolled to the end, and finishes by going back
 * to home. A separate test stores German first and takes its expected wording from the language
 * file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import { projectRoot } from './support/app-server';
import { phoneSmall, sizeName, setUpBrowserPages, tablet } from './support/browser';
import { openBlank, textEntry, writeStored } from './support/storage';

const appUrl = inject('appUrl');
const shots = '/tmp/shots/adventure';
const pages = setUpBrowserPages();

/**
 * One row of the table. A row without a link is a claim too: the page must then show none.
 */
interface LegalCase {
  readonly path: string;
  readonly title: string;
  readonly heading: string;
  readonly sub: string;
  readonly sections: readonly string[];
  /** Link label and what its address must look like. */
  readonly link?: { readonly label: string; readonly href: RegExp };
}

const legalPages: readonly LegalCase[] = [
  {
    path: '/legal',
    title: 'Legal',
    heading: 'Legal Information',
    sub: 'Please read the following before you play Kelvora.',
    sections: ['User Agreement', 'Privacy', 'Content', 'Age Rating', 'Disclaimer'],
    link: { label: '查看完整隐私政策 · 用户协议（网页）', href: /^https?:\/\/[^/]+(\/.*)?\/privacy$/ },
  },
  {
    path: '/terms',
    title: 'Terms of Service',
    heading: 'Terms of Service',
    sub: 'Last updated: January 2025',
    sections: ['Your Account', 'Purchases', 'Fair Play', 'Service and Liability'],
  },
  {
    path: '/privacy',
    title: 'Privacy Policy',
    heading: 'Privacy Policy',
    sub: 'Last updated: January 2025',
    sections: ['What We Collect', 'How We Use It', 'Managing Your Data', 'Deleting Your Data'],
    link: { label: 'Email a Data Request', href: /^mailto:[^@?]+@[^?]+\?subject=Data%20Request$/ },
  },
];

// The two sizes multiply with the three pages, which makes six tests, each with its own page.
describe.each([phoneSmall, tablet])('the legal pages at %o', (viewport) => {
  it.each(legalPages)('$path opens by path inside the shell, with its content and a way back', async (c) => {
    const page = await pages.open(viewport);
    await page.goto(`${appUrl}${c.path}`);
    const root = page.locator('.k-shell .lg-page');
    // Reading all matching texts does not wait for elements, so the page root has to be there
    // first.
    await root.waitFor();
    await expect(root.locator('.k-titlebar h1').textContent()).resolves.toBe(c.title);
    await expect(root.locator('.lg-heading').textContent()).resolves.toBe(c.heading);
    await expect(root.locator('.lg-sub').textContent()).resolves.toBe(c.sub);
    expect(await root.locator('.lg-section__title').allTextContents()).toEqual(c.sections);
    // The wording of the bodies is left open; more than 20 characters is enough to show that a
    // section is not just a title.
    for (const body of await root.locator('.lg-section__body').allTextContents())
      expect(body.length).toBeGreaterThan(20);
    // The year is worked out when the test runs, so the expected footer moves on with the calendar
    // and needs no yearly edit.
    await expect(root.locator('.lg-footer').textContent()).resolves.toBe(
      `© ${new Date().getFullYear()} Kelvora`,
    );
    if (c.link === undefined) expect(await root.locator('.lg-link').count()).toBe(0);
    else {
      // The link is found by its accessible name, while the address is matched against a pattern,
      // as its host can differ between setups.
      const link = root.getByRole('link', { name: c.link.label });
      expect(await link.getAttribute('href')).toMatch(c.link.href);
    }
    // Nothing sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    // The slash of the path becomes a hyphen, so /terms gives a name starting with legal-terms.
    // The size in the name keeps the phone and tablet pictures from overwriting each other.
    const shot = `${shots}/legal${c.path.replace('/', '-')}-${sizeName(viewport)}`;
    await page.screenshot({ path: `${shot}.png` });
    // The page scrolls inside the shell: the end of it as well, footer included.
    await root.locator('.lg-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: `${shot}-end.png` });

    // Opened by path there is nothing of the app behind it: the way back leads home.
    await root.getByRole('button', { name: 'Return' }).tap();
    await page.waitForURL(`${appUrl}/`);
    // Either form of navigation will do, because the phone and the tablet run through the same
    // steps.
    await page.locator('.k-tabbar, .k-rail').first().waitFor();
  });
});

describe('the legal pages in another language', () => {
  it('show the new texts, and the web-page button keeps its label', async () => {
    const page = await pages.open(phoneSmall);
    await openBlank(page, appUrl);
    // The language must be in storage before the legal page loads, since this test never touches
    // the language menu.
    await writeStored(page, { locale_code: textEntry('de') });
    await page.goto(`${appUrl}/legal`);
    const root = page.locator('.lg-page');
    await root.waitFor();
    const de = JSON.parse(readFileSync(`${projectRoot}/public/assets/l10n/de.json`, 'utf8')) as Record<
      string,
      Record<string, string>
    >;
    // A key missing from the file gives undefined, which never equals the text on the page, so the
    // check fails instead of passing unnoticed.
    await expect(root.locator('.lg-heading').textContent()).resolves.toBe(de.legal?.title);
    await expect(root.locator('.lg-section__title').first().textContent()).resolves.toBe(de.legal?.agreement);
    // The label is the same one the English table expects: it stays as it is while the texts
    // around it change.
    await root.getByRole('link', { name: '查看完整隐私政策 · 用户协议（网页）' }).waitFor();
  });
});
