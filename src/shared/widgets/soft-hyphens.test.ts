/*
 * Checks where soft hyphens go in long words and which texts come back unchanged, with the
 * invisible hyphen drawn as a middle dot.
 */
import { describe, expect, it } from 'vitest';
import { softHyphen, softHyphenate } from './soft-hyphens';

const shown = (text: string) => softHyphenate(text).split(softHyphen).join('·');

describe('soft hyphens for names the browser cannot hyphenate itself', () => {
  // In "Crossbowman" the cuts fall at 5 and 8, before the b and the m that a vowel follows.
  it.each([
    ['Телохранитель', 'Те·лох·ра·ни·тель'],
    ['Военачальник', 'Вое·на·чаль·ник'],
    ['Небесное предостережение', 'Не·бес·ное пре·дос·те·ре·же·ние'],
    ['Crossbowman', 'Cross·bow·man'],
    ['Entscheidungsschlacht', 'Ent·schei·dungssch·lacht'],
  ])('breaks %s only where a syllable may end', (text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  it.each([
    ['words of fewer than six letters', 'Воин, Меч и Sword'],
    ['a hyphenated pair of short words', 'Мэн-цзы'],
    ['a script without these rules', 'ตัดสินด้วยกฎหมายเท่านั้น'],
    ['Chinese', '合纵连横'],
    ['a word without two syllables', 'Strength'],
  ])('leaves %s as they are', (_, text) => {
    // "Мэн-цзы" counts as two words of three letters, each under the minimum of six.
    expect(softHyphenate(text)).toBe(text);
  });

  it('never starts a part with a sign that closes a syllable', () => {
    expect(shown('Горизонтальный')).not.toMatch(/·[йьъ]/);
  });
});
