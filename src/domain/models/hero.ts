/*
 * Holds a hero's fixed data and derives from it the card owner and the texts shown on screen. The
 * constructor copies the fields one by one, and nothing here changes them afterwards. Display
 * texts are looked up at each read under keys built from the hero's id, with the stored text
 * handed along as the fallback, so renaming an id also changes which translations are found.
 */
import { LocaleService } from '../../l10n/locale-service';
import type { TextKey } from '../../l10n/text-key';
import type { CardOwner, SkillType } from './game-enums';
import { cardOwnerOrder } from './game-enums';

export interface HeroFields {
  readonly id: string;
  readonly name: string;
  readonly school: string;
  readonly kingdom: string;
  readonly health: number;
  readonly powerName: string;
  readonly powerDescription: string;
  readonly skillType: SkillType;
  readonly imageAsset: string;
  readonly flavor: string;
}

export class Hero implements HeroFields {
  readonly id: string;
  readonly name: string;
  readonly school: string;
  readonly kingdom: string;
  readonly health: number;
  readonly powerName: string;
  readonly powerDescription: string;
  readonly skillType: SkillType;
  readonly imageAsset: string;
  readonly flavor: string;

  constructor(f: HeroFields) {
    this.id = f.id;
    this.name = f.name;
    this.school = f.school;
    this.kingdom = f.kingdom;
    this.health = f.health;
    this.powerName = f.powerName;
    this.powerDescription = f.powerDescription;
    this.skillType = f.skillType;
    this.imageAsset = f.imageAsset;
    this.flavor = f.flavor;
  }

  /**
   * The power description and the image are left out of this list, so a comparison built on it
   * treats heroes differing only in those as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.school,
      this.kingdom,
      this.health,
      this.powerName,
      this.skillType,
      this.flavor,
    ];
  }

  /** The school as a card owner; any text that is not a school id gives neutral. */
  get owner(): CardOwner {
    // The match is exact, so 'bingjia' gives 'bingjia', while 'qin' or an empty text finds nothing
    // and becomes 'neutral'.
    const found = cardOwnerOrder.find((o) => o === this.school);
    return found ?? 'neutral';
  }

  get lname(): string {
    return LocaleService.I.t(`hero.${this.id}.name`, undefined, this.name);
  }
  /** The hero power's name as a text for the screen to translate. */
  get powerNameKey(): TextKey {
    // Must stay the same key as in lpowerName; this getter only hands over key and fallback
    // without looking anything up.
    return { key: `hero.${this.id}.powerName`, fallback: this.powerName };
  }
  get lpowerName(): string {
    return LocaleService.I.t(`hero.${this.id}.powerName`, undefined, this.powerName);
  }
  get lkingdom(): string {
    return LocaleService.I.t(`hero.${this.id}.kingdom`, undefined, this.kingdom);
  }
}
