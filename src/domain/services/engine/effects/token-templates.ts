/*
 * Holds the fixed minion cards that summoning starts from. token fills in the shared fields, so
 * entries differ only in id, name, attack and health.
 */
import { Card } from '../../../models/card';

/**
 * The table is keyed by this union, so an id added here without a template fails to compile.
 */
export type TokenTemplateId = 't_xiaojiguan' | 't_xiaoxi' | 't_jiguanjingwei' | 't1' | 't2' | 't3' | 't4';

function token(id: TokenTemplateId, name: string, attack: number, health: number): Card {
  return new Card({
    id,
    name,
    type: 'minion',
    cost: 0,
    attack,
    health,
    maxHealth: health,
    description: '',
    keywords: [],
    owner: 'neutral',
    rarity: 'common',
    flavor: '',
    imageAsset: '',
  });
}

/** What summoning effects copy. The ids never reach a board: every summon gets its own id. */
export const tokenTemplates: Readonly<Record<TokenTemplateId, Card>> = Object.freeze({
  t_xiaojiguan: token('t_xiaojiguan', '小机关兽', 1, 1),
  t_xiaoxi: token('t_xiaoxi', '孝子', 1, 1),
  t_jiguanjingwei: token('t_jiguanjingwei', '机关守卫', 3, 3),
  t1: token('t1', '铁骑', 3, 3),
  t2: token('t2', '法吏', 2, 2),
  t3: token('t3', '孝子', 1, 1),
  t4: token('t4', '援兵', 2, 2),
});
