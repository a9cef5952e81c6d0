/*
 * Checks how a language code becomes a document language, how the root's language follows the
 * locale service, and when a return to the foreground is reported. A plain object stands for the
 * root element, and a fake event target for the document, so no browser page is needed. The
 * language test drives the shared LocaleService.I through an in-memory bundle.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleSource } from './app';
import { followDocumentLanguage, localeTag, observeResume } from './app';
import { LocaleService } from './l10n/locale-service';
import { MemoryAssetBundle } from './platform/asset-bundle';

describe('localeTag', () => {
  it.each([
    ['zh_TW', 'zh-TW'],
    ['zh', 'zh'],
    ['en', 'en'],
    ['fil', 'fil'],
  ])('%s → %s', (code, tag) => {
    expect(localeTag(code)).toBe(tag);
  });
});

describe('followDocumentLanguage', () => {
  it('names the language at once and again before any view hears of a change', async () => {
    LocaleService.I.useBundle(
      new MemoryAssetBundle({ 'assets/l10n/en.json': '{}', 'assets/l10n/ja.json': '{}' }),
    );
    await LocaleService.I.init('en');
    const root = { lang: '' };
    const stop = followDocumentLanguage(root);
    expect(root.lang).toBe('en');
    // A view told of a change already reads the new language (zh_TW has no file: English texts).
    const seen: string[] = [];
    // Records the root's language at the moment of each notification. If the follower ran after
    // this listener, the list would start with "en" instead of "zh-TW".
    const stopView = LocaleService.I.version.subscribe(() => seen.push(root.lang));
    await LocaleService.I.init('zh_TW');
    await LocaleService.I.init('ja');
    expect(seen).toEqual(['zh-TW', 'ja']);
    stop();
    stopView();
  });
});

class FakeDocument extends EventTarget implements LifecycleSource {
  visibilityState: DocumentVisibilityState = 'visible';

  set(state: DocumentVisibilityState) {
    // Set before the event goes out: dispatchEvent runs listeners synchronously, and observeResume
    // reads the state from inside its listener.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('observeResume', () => {
  it('reports each return to the foreground once', () => {
    const doc = new FakeDocument();
    let resumes = 0;
    observeResume(doc, () => resumes++);
    doc.set('hidden');
    doc.set('visible');
    // A repeated event: the first "visible" already cleared the hidden flag, so this one adds
    // nothing.
    doc.set('visible');
    expect(resumes).toBe(1);
    doc.set('hidden');
    doc.set('hidden');
    doc.set('visible');
    expect(resumes).toBe(2);
  });

  it('does not count the first showing of a page as a return', () => {
    const doc = new FakeDocument();
    let resumes = 0;
    observeResume(doc, () => resumes++);
    doc.set('visible');
    expect(resumes).toBe(0);
  });

  it('counts a page that started in the background', () => {
    const doc = new FakeDocument();
    // Assigned directly, without an event, so that observeResume can learn it only from its
    // initial read.
    doc.visibilityState = 'hidden';
    let resumes = 0;
    observeResume(doc, () => resumes++);
    doc.set('visible');
    expect(resumes).toBe(1);
  });

  it('stops when asked', () => {
    const doc = new FakeDocument();
    let resumes = 0;
    const stop = observeResume(doc, () => resumes++);
    stop();
    doc.set('hidden');
    doc.set('visible');
    expect(resumes).toBe(0);
  });
});
