import { LocaleService } from './locale-service';

/**
 * The minions that effects and hero powers summon are not in the catalogue: their instance ids
 * ("summon_12", "soldier_3") name no card, so their stored Chinese texts are looked up here.
 */
const tokenTextKeys: ReadonlyMap<string, string> = new Map([
  ['小机关兽', 'token.xiaojiguan.name'],
  ['孝子', 'token.xiaoxi.name'],
  ['机关守卫', 'token.jiguanjingwei.name'],
  ['铁骑', 'token.tieqi.name'],
  ['法吏', 'token.fali.name'],
  ['援兵', 'token.yuanbing.name'],
  ['士兵', 'token.shibing.name'],
  ['英雄技能召唤', 'token.shibing.description'],
  ['机关兽', 'token.jiguanshou.name'],
  ['机关造物', 'token.jiguanshou.description'],
]);

type Translate = (key: string, args: undefined, fallback: string) => string;

const localeText: Translate = (key, args, fallback) => LocaleService.I.t(key, args, fallback);

/** A summoned minion's stored text in the current language; any other text as it is. */
export function localTokenText(text: string, t: Translate = localeText): string {
  const key = tokenTextKeys.get(text);
  return key === undefined ? text : t(key, undefined, text);
}
