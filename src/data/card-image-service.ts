/*
 * Turns catalogue ids into picture paths by joining a folder of the current AssetStyle with a file
 * name from one of four fixed tables. Cards can be looked up by id alone, through a merged map
 * built on first use, or by id and type, straight from the table of that type. Heroes have a
 * lookup of their own and are not part of the merged map. No lookup throws for an unknown id, but
 * the fallback differs: by type it is the bare folder, otherwise the empty text.
 */
import { AssetStyle } from '../core/asset-style';

/**
 * Id to bare file name. The folder is left out and joined in front at lookup, so the tables do not
 * depend on the asset style.
 */
type FileTable = ReadonlyMap<string, string>;

/**
 * Builds a Map, so an id such as "constructor" finds nothing, whereas a plain object would answer
 * an inherited member. An id listed twice raises no error: the later entry silently replaces the
 * earlier one.
 */
function table(entries: readonly (readonly [string, string])[]): FileTable {
  return new Map(entries);
}

/** Every catalogue minion. Cards of the same name share a file (D007/N011, Z003/N016, Z005/N006). */
const minionFiles: FileTable = table([
  ['B001', 'weiwuzu.png'],
  ['B002', 'qinruishi.png'],
  ['B003', 'zhaobianqi.png'],
  ['B004', 'yansishi.png'],
  ['B005', 'churuizu.png'],
  ['B006', 'qijijishi.png'],
  ['B007', 'hanjibing.png'],
  ['B008', 'sunwu.png'],
  ['B009', 'wuqi.png'],
  ['B010', 'sunbin.png'],
  ['B011', 'lianpo.png'],
  ['B012', 'limu.png'],
  ['F001', 'zhifali.png'],
  ['F002', 'xingtu.png'],
  ['F003', 'yuzu.png'],
  ['F004', 'lvlingguan.png'],
  ['F005', 'sikou.png'],
  ['F006', 'dali.png'],
  ['F007', 'fajiadizi.png'],
  ['F008', 'shangyang.png'],
  ['F009', 'hanfei.png'],
  ['F010', 'likui.png'],
  ['F011', 'shenbuhai.png'],
  ['F012', 'wuqibianfa.png'],
  ['R001', 'rusheng.png'],
  ['R002', 'liguan.png'],
  ['R003', 'yueshi.png'],
  ['R004', 'dianyuguan.png'],
  ['R005', 'junzi.png'],
  ['R006', 'xianren.png'],
  ['R007', 'fuzi.png'],
  ['R008', 'kongzi.png'],
  ['R009', 'mengzi.png'],
  ['R010', 'xunzi.png'],
  ['R011', 'zilu.png'],
  ['R012', 'cengzi.png'],
  ['D001', 'daotong.png'],
  ['D002', 'shoushanren.png'],
  ['D003', 'guanxingzhe.png'],
  ['D004', 'fushi.png'],
  ['D005', 'zhenren.png'],
  ['D006', 'yinshi.png'],
  ['D007', 'fangshi.png'],
  ['D008', 'laozi.png'],
  ['D009', 'zhuangzi.png'],
  ['D010', 'liezi.png'],
  ['D011', 'guanyinzi.png'],
  ['D012', 'wenzi.png'],
  ['M001', 'jiguannushou.png'],
  ['M002', 'jiguanshou.png'],
  ['M003', 'mojiadizi.png'],
  ['M004', 'huchengnubing.png'],
  ['M005', 'shouchenggongbing.png'],
  ['M006', 'gongchengjuxie.png'],
  ['M007', 'gongjiangdashi.png'],
  ['M008', 'mozi.png'],
  ['M009', 'gongshuban.png'],
  ['M010', 'qinhuali.png'],
  ['M011', 'tianjiu.png'],
  ['M012', 'futun.png'],
  ['Y001', 'wuzhu.png'],
  ['Y002', 'zhanbushi.png'],
  ['Y003', 'wuxingdizi.png'],
  ['Y004', 'jisi.png'],
  ['Y005', 'xingxiangshi.png'],
  ['Y006', 'fengshuishi.png'],
  ['Y007', 'fangshushi.png'],
  ['Y008', 'zouyan.png'],
  ['Y009', 'gande.png'],
  ['Y010', 'shishen.png'],
  ['Y011', 'nangong.png'],
  ['Y012', 'anqisheng.png'],
  ['Z001', 'bianshi.png'],
  ['Z002', 'shuoke.png'],
  ['Z003', 'cike.png'],
  ['Z004', 'shizhe.png'],
  ['Z005', 'moushi.png'],
  ['Z006', 'waijiaoguan.png'],
  ['Z007', 'ceshi.png'],
  ['Z008', 'suqin.png'],
  ['Z009', 'zhangyi.png'],
  ['Z010', 'fanju.png'],
  ['Z011', 'linxiangru.png'],
  ['Z012', 'guiguzi.png'],
  ['N001', 'minbing.png'],
  ['N002', 'chihou.png'],
  ['N003', 'liulangzhe.png'],
  ['N004', 'shiwei.png'],
  ['N005', 'jianke.png'],
  ['N006', 'moushi.png'],
  ['N007', 'yaoshi.png'],
  ['N008', 'jiashi.png'],
  ['N009', 'gongshou.png'],
  ['N010', 'qibing.png'],
  ['N011', 'fangshi.png'],
  ['N012', 'yishi.png'],
  ['N013', 'jiangling.png'],
  ['N014', 'xiaowei.png'],
  ['N015', 'wushi.png'],
  ['N016', 'cike.png'],
  ['N017', 'duwei.png'],
  ['N018', 'mengjiang.png'],
  ['N019', 'mouzhu.png'],
  ['N020', 'mengma.png'],
  ['N021', 'jiangjun.png'],
  ['N022', 'yongshi.png'],
  ['N023', 'zongshi.png'],
  ['N024', 'shangjiangjun.png'],
  ['N025', 'zhanshen.png'],
  ['N026', 'bawang.png'],
  ['N027', 'tiandi.png'],
  ['N028', 'shenlong.png'],
]);

/** Every catalogue spell. */
const spellFiles: FileTable = table([
  ['R013', 'renzhenghuamin.png'],
  ['R014', 'liyuetongchun.png'],
  ['R015', 'jiaohuazhongsheng.png'],
  ['R016', 'renyizhishi.png'],
  ['R017', 'yidefuren.png'],
  ['R018', 'sanxingwushen.png'],
  ['R019', 'youjiaowulei.png'],
  ['R020', 'kejifuli.png'],
  ['D013', 'daofaziran.png'],
  ['D014', 'wuweierzhi.png'],
  ['D015', 'shangshanruoshui.png'],
  ['D016', 'xujingwuwei.png'],
  ['D017', 'qiwulun.png'],
  ['D018', 'xiaoyaoyou.png'],
  ['D019', 'yangshengzhu.png'],
  ['D020', 'paodingjieniu.png'],
  ['B013', 'weiweijiuzhao.png'],
  ['B014', 'pofuchenzhou.png'],
  ['B015', 'beishuiyizhan.png'],
  ['B016', 'anduchencang.png'],
  ['B017', 'shengdongjixi.png'],
  ['B018', 'shimianmaifu.png'],
  ['B019', 'yiyidailao.png'],
  ['B020', 'qinzeiqinwang.png'],
  ['F013', 'xingmingzhifa.png'],
  ['F014', 'junfayanxing.png'],
  ['F015', 'yiduanyufa.png'],
  ['F016', 'yifazhiguo.png'],
  ['F017', 'lianzuozhifa.png'],
  ['F018', 'jiangligengzhan.png'],
  ['F019', 'feichujingtian.png'],
  ['F020', 'tongyiduliang.png'],
  ['M013', 'jianaifeigong.png'],
  ['M014', 'moshouchenggui.png'],
  ['M015', 'jiguanzhishu.png'],
  ['M016', 'dangshizhishu.png'],
  ['M017', 'jieyongjiezang.png'],
  ['M018', 'shangxianshangtong.png'],
  ['M019', 'tianzhiminggui.png'],
  ['M020', 'feilefeiming.png'],
  ['Y013', 'wuxingxiangsheng.png'],
  ['Y014', 'yinyangtiaohe.png'],
  ['Y015', 'tianxiangyibian.png'],
  ['Y016', 'zhanxingwenbu.png'],
  ['Y017', 'dajiuzhoushuo.png'],
  ['Y018', 'wudezhongshi.png'],
  ['Y019', 'zaiyiqiangao.png'],
  ['Y020', 'furuixiangzhao.png'],
  ['Z013', 'lianheng.png'],
  ['Z014', 'hezong.png'],
  ['Z015', 'yuanjiaojingong.png'],
  ['Z016', 'zonghengbaihe.png'],
  ['Z017', 'wanbiguizhao.png'],
  ['Z018', 'lijianji.png'],
  ['Z019', 'kongchengji.png'],
  ['Z020', 'diaohulishan.png'],
  ['N029', 'diaobingqianjiang.png'],
  ['N030', 'simianchuge.png'],
  ['N031', 'zhijizhibi.png'],
  ['N032', 'jianbiqingye.png'],
  ['N033', 'yishaoshengduo.png'],
  ['N034', 'qixi.png'],
  ['N035', 'zengyuan.png'],
  ['N036', 'jueshengju.png'],
  ['N037', 'hengsaoqianjun.png'],
  ['N038', 'fangeyiji.png'],
]);

/** Every catalogue weapon. */
const weaponFiles: FileTable = table([
  ['RW001', 'rujiayugui.png'],
  ['RW002', 'liqibianzhong.png'],
  ['DW001', 'daojiafuchen.png'],
  ['DW002', 'taijijian.png'],
  ['BW001', 'wugou.png'],
  ['BW002', 'yuewangjian.png'],
  ['BW003', 'zhangbashemao.png'],
  ['FW001', 'fajialvchi.png'],
  ['FW002', 'xingding.png'],
  ['MW001', 'mojiajiguannu.png'],
  ['MW002', 'gongshuchi.png'],
  ['YW001', 'yinyangwuxingzhang.png'],
  ['YW002', 'zhanxingluopan.png'],
  ['ZW001', 'zonghengjiaduanjian.png'],
  ['ZW002', 'hezonglianhengshu.png'],
  ['NW001', 'qingtongjian.png'],
  ['NW002', 'zhangji.png'],
  ['NW003', 'qinwangjian.png'],
]);

/** Every hero. */
const heroFiles: FileTable = table([
  ['H_B001', 'sunbin.png'],
  ['H_B002', 'wuqi.png'],
  ['H_B003', 'lianpo.png'],
  ['H_F001', 'shangyang.png'],
  ['H_F002', 'hanfei.png'],
  ['H_F003', 'shenbuhai.png'],
  ['H_R001', 'kongzi.png'],
  ['H_R002', 'mengzi.png'],
  ['H_R003', 'xunzi.png'],
  ['H_D001', 'laozi.png'],
  ['H_D002', 'zhuangzi.png'],
  ['H_D003', 'liezi.png'],
  ['H_M001', 'mozi.png'],
  ['H_M002', 'gongshuban.png'],
  ['H_M003', 'qinhuali.png'],
  ['H_Y001', 'zouyan.png'],
  ['H_Y002', 'gande.png'],
  ['H_Y003', 'shishen.png'],
  ['H_Z001', 'suqin.png'],
  ['H_Z002', 'zhangyi.png'],
  ['H_Z003', 'guiguzi.png'],
]);

/**
 * Card and hero pictures by catalogue id. Tokens and instance ids ("B001_7") have no picture of
 * their own and answer the empty text.
 */
export class CardImageService {
  /**
   * These four fields hand out the very maps the lookups use, not copies. They are read-only by
   * type alone, and an entry changed at run time would not reach the merged map once that is
   * built.
   */
  static readonly minionFiles = minionFiles;
  static readonly spellFiles = spellFiles;
  static readonly weaponFiles = weaponFiles;
  static readonly heroFiles = heroFiles;

  // The tables never change, so the id → path map is built on first use and kept: the battle
  // engine asks for it on every card that enters play.
  private static byId: ReadonlyMap<string, string> | undefined;

  /** Full path of the card's picture, or the empty text when the id is in no table. */
  static getImageAsset(cardId: string): string {
    // The first call builds the map and later calls reuse it. The folders are thereby fixed at
    // that moment: if AssetStyle.current could change afterwards, this method would keep answering
    // old paths while the other two lookups followed the new style.
    CardImageService.byId ??= CardImageService.buildPathMap();
    // For example, "B009" gives the minions folder followed by "wuqi.png". An instance id such as
    // "B001_3" is not cut down to "B001", so a caller that wants the card's picture has to pass
    // the catalogue id.
    return CardImageService.byId.get(cardId) ?? '';
  }

  /**
   * The picture of the card in the table of `type` ("minion", "spell" or "weapon"); an id missing
   * from that table answers the bare folder, and any other type the empty text.
   */
  static getImageByType(cardId: string, type: string): string {
    // Read anew on each call, unlike the folders in the merged map.
    const style = AssetStyle.current;
    // The match is exact and case-sensitive: "Minion" or "spells" ends in the default branch.
    switch (type) {
      case 'minion':
        // Only this type's table is searched. "B001" gives the folder plus "weiwuzu.png"; "R013",
        // which is a spell, is missing here and leaves just the folder. A caller therefore cannot
        // detect a missing picture by testing for the empty text.
        return style.minionsFolder + (minionFiles.get(cardId) ?? '');
      case 'spell':
        return style.spellsFolder + (spellFiles.get(cardId) ?? '');
      case 'weapon':
        return style.weaponsFolder + (weaponFiles.get(cardId) ?? '');
      default:
        // Heroes and tokens end here too, whatever the id; hero portraits come from
        // getHeroImageAsset.
        return '';
    }
  }

  /** Full path of the hero's portrait, or the empty text for an unknown id. */
  static getHeroImageAsset(heroId: string): string {
    // The file is checked before the folder is joined, so an unknown hero gives the empty text and
    // not a bare folder as getImageByType does. Card ids are unknown here as well, since hero ids
    // start with "H_".
    const file = heroFiles.get(heroId);
    return file === undefined ? '' : AssetStyle.current.heroesFolder + file;
  }

  /**
   * Joins folder and file once for each card, so that getImageAsset needs a single lookup and no
   * type.
   */
  private static buildPathMap(): ReadonlyMap<string, string> {
    const style = AssetStyle.current;
    const paths = new Map<string, string>();
    const add = (folder: string, files: FileTable): void => {
      // Plain concatenation, which relies on the style's folders ending in a slash. A repeated id
      // would overwrite the path set before it.
      for (const [id, file] of files) paths.set(id, folder + file);
    };
    // The order of the three calls does not matter as long as no id occurs in two tables. The
    // numbering sees to that: B001 to B012 are minions, B013 to B020 spells, and weapon ids have a
    // W after the school letter.
    add(style.minionsFolder, minionFiles);
    add(style.spellsFolder, spellFiles);
    add(style.weaponsFolder, weaponFiles);
    // heroFiles is left out, so getImageAsset answers the empty text for "H_B001".
    return paths;
  }
}
