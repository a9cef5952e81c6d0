import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { projectRoot } from './app-server';
import type { PositionSetup } from './battle';
import { Battle, setPosition } from './battle';
import { openBlank, textEntry, writeStored } from './storage';
import { waitForText } from './wait';

type Texts = Record<string, Record<string, string>>;

/** One language's texts as the app ships them. */
export function shippedTexts(code: string): (group: string, key: string) => string {
  const texts = JSON.parse(readFileSync(`${projectRoot}/public/assets/l10n/${code}.json`, 'utf8')) as Texts;
  return (group, key) => {
    const text = texts[group]?.[key];
    if (text === undefined) throw new Error(`no text ${group}.${key} in ${code}`);
    return text;
  };
}

/** Home → hero → difficulty → battle by taps, in the given language, from a prepared position. */
export async function openBattleIn(
  page: Page,
  appUrl: string,
  code: string,
  position: PositionSetup,
  speed: 'instant' | '1x' = 'instant',
): Promise<Battle> {
  const text = shippedTexts(code);
  await openBlank(page, appUrl);
  await writeStored(page, { locale_code: textEntry(code) });
  await setPosition(page, position);
  await page.goto(`${appUrl}/`);
  const choice = page.getByRole('radio', {
    name: speed === 'instant' ? text('settings', 'speed_instant') : speed,
  });
  await choice.tap();
  await waitForText(choice, (v) => v === 'true', 5_000, 'aria-checked');
  await page.getByRole('button', { name: text('home', 'btn_battle'), exact: true }).tap();
  await page.locator('[data-hero="H_B001"]').tap();
  await page.getByRole('button', { name: text('difficulty', 'normal'), exact: true }).tap();
  const battle = new Battle(page);
  await battle.endTurnButton.waitFor({ state: 'visible' });
  return battle;
}

/** A text that does not fit its box: where it is and what it says. */
export interface ClippedText {
  readonly where: string;
  readonly text: string;
}

/**
 * Every visible element of the battle screen whose own text overflows its box without an
 * ellipsis (one line cut by `text-overflow: ellipsis`, or several by a line clamp).
 */
export function clippedTexts(page: Page): Promise<ClippedText[]> {
  return page.evaluate(() => {
    const found: { where: string; text: string }[] = [];
    const root = document.querySelector('.gs-root');
    if (root === null) return found;
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      if (el.closest('.k-visually-hidden, .bv-visually-hidden, [hidden]')) continue;
      const wide = el.scrollWidth > el.clientWidth + 1;
      const tall = el.scrollHeight > el.clientHeight + 1;
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const ellipsis = style.textOverflow === 'ellipsis';
      const hides = style.overflow !== 'visible' || style.overflowX !== 'visible';
      if (!hides) {
        // A box that lets its text run out: cut only if a parent that hides overflow is narrower.
        const parent = el.parentElement;
        if (parent === null) continue;
        const p = parent.getBoundingClientRect();
        const ps = getComputedStyle(parent);
        if (ps.overflow !== 'visible' && (box.right > p.right + 1 || box.left < p.left - 1) && !ellipsis) {
          found.push({ where: el.className || el.tagName, text: el.textContent ?? '' });
        }
        continue;
      }
      if ((wide && !ellipsis && !clamped) || (tall && !clamped && style.overflowY !== 'auto')) {
        found.push({ where: el.className || el.tagName, text: el.textContent ?? '' });
      }
    }
    return found;
  });
}
