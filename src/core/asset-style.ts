/**
 * The art style whose pictures are shown. Only one style ships, but every picture path goes through
 * the current style's folder so another style can be dropped in beside it.
 */
export class AssetStyle {
  static readonly fantasyRpg = new AssetStyle('fantasyRpg', 'fantasy_rpg');

  static readonly values: readonly AssetStyle[] = [AssetStyle.fantasyRpg];

  /** The style in use; the local save keys end with its name. */
  static get current(): AssetStyle {
    return AssetStyle.fantasyRpg;
  }

  private constructor(
    /** Member name; also the suffix of the local save keys. */
    readonly name: string,
    /** Folder under "assets/" holding this style's pictures. */
    readonly folderName: string,
  ) {}

  get baseFolder(): string {
    return `assets/${this.folderName}/`;
  }

  get heroesFolder(): string {
    return `${this.baseFolder}heroes/`;
  }

  get minionsFolder(): string {
    return `${this.baseFolder}minions/`;
  }

  get spellsFolder(): string {
    return `${this.baseFolder}spells/`;
  }

  get weaponsFolder(): string {
    return `${this.baseFolder}weapons/`;
  }

  toString(): string {
    return this.name;
  }
}
