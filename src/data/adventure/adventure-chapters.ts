/*
 * Describes the adventure as a table of chapters and missions and builds the model objects from it
 * on demand. Separate calls to buildChapters share no chapter or mission objects, whereas readers
 * of one AdventureManager see the same set. chapterNumber works from the order of the table alone
 * and needs no built chapters.
 */
import { AdventureChapter, AdventureMission } from '../../domain/models/adventure';
import type { Difficulty } from '../../domain/models/game-enums';

/** Mission id, difficulty, opponent hero id, and "boss" for a boss mission. */
type MissionRow = readonly [string, Difficulty, string, 'boss'?];

/**
 * Order matters at both levels: a chapter's position gives its number, and missions are built in
 * the order written. Opponents repeat, as H_B001 does in 1-1 and 1-10, so a hero id does not
 * identify a mission.
 */
const chapterRows: readonly (readonly [string, readonly MissionRow[]])[] = [
  [
    'chapter_1',
    [
      ['1-1', 'easy', 'H_B001'],
      ['1-2', 'easy', 'H_B002'],
      ['1-3', 'normal', 'H_F001'],
      ['1-4', 'normal', 'H_R001'],
      ['1-5', 'hard', 'H_Z001', 'boss'],
      ['1-6', 'easy', 'H_D001'],
      ['1-7', 'normal', 'H_R002'],
      ['1-8', 'normal', 'H_M001'],
      ['1-9', 'normal', 'H_Y001'],
      ['1-10', 'hard', 'H_B001', 'boss'],
    ],
  ],
  [
    'chapter_2',
    [
      ['2-1', 'normal', 'H_D001'],
      ['2-2', 'hard', 'H_F002'],
      ['2-3', 'hard', 'H_M001'],
      ['2-4', 'extreme', 'H_R003', 'boss'],
      ['2-5', 'normal', 'H_D002'],
      ['2-6', 'normal', 'H_Y001'],
      ['2-7', 'hard', 'H_F001'],
      ['2-8', 'normal', 'H_Z002'],
      ['2-9', 'hard', 'H_M003'],
      ['2-10', 'extreme', 'H_Y001', 'boss'],
    ],
  ],
  [
    'chapter_3',
    [
      ['3-1', 'hard', 'H_B003'],
      ['3-2', 'extreme', 'H_Y002'],
      ['3-3', 'hard', 'H_B003'],
      ['3-4', 'hard', 'H_F002'],
      ['3-5', 'extreme', 'H_Z003', 'boss'],
      ['3-6', 'hard', 'H_F003'],
      ['3-7', 'extreme', 'H_Z002'],
      ['3-8', 'hard', 'H_B003'],
      ['3-9', 'extreme', 'H_Z003'],
      ['3-final', 'extreme', 'H_Z003', 'boss'],
    ],
  ],
  [
    'chapter_4',
    [
      ['4-1', 'normal', 'H_D001'],
      ['4-2', 'hard', 'H_F003'],
      ['4-3', 'hard', 'H_M001'],
      ['4-4', 'extreme', 'H_D003', 'boss'],
      ['4-5', 'normal', 'H_Y003'],
      ['4-6', 'hard', 'H_R002'],
      ['4-7', 'extreme', 'H_Z001'],
      ['4-8', 'hard', 'H_B003'],
      ['4-9', 'hard', 'H_B002'],
      ['4-10', 'extreme', 'H_Z002', 'boss'],
      ['4-11', 'normal', 'H_R001'],
      ['4-12', 'hard', 'H_Z001'],
    ],
  ],
  [
    'chapter_5',
    [
      ['5-1', 'hard', 'H_Z001'],
      ['5-2', 'extreme', 'H_B003'],
      ['5-3', 'hard', 'H_F001'],
      ['5-4', 'hard', 'H_Z002'],
      ['5-5', 'extreme', 'H_F003', 'boss'],
      ['5-6', 'hard', 'H_B003'],
      ['5-7', 'normal', 'H_M002'],
      ['5-8', 'hard', 'H_Y002'],
      ['5-9', 'extreme', 'H_Z001'],
      ['5-10', 'hard', 'H_F002', 'boss'],
      ['5-11', 'extreme', 'H_Z002'],
      ['5-12', 'hard', 'H_B002'],
      ['5-13', 'extreme', 'H_B001'],
      ['5-final', 'extreme', 'H_Z003', 'boss'],
    ],
  ],
];

/** The chapter ids in order; a chapter's number is its position here plus one. */
export const chapterIds: readonly string[] = chapterRows.map(([id]) => id);

/** The five chapters, freshly made on each call. */
export function buildChapters(): AdventureChapter[] {
  // A row without a fourth element leaves boss undefined, and the comparison turns that into a
  // plain false. No status is passed, so new missions take the model's default.
  return chapterRows.map(
    ([id, rows]) =>
      new AdventureChapter(
        id,
        rows.map(
          ([missionId, difficulty, heroId, boss]) =>
            new AdventureMission({ id: missionId, difficulty, heroId, isBoss: boss === 'boss' }),
        ),
      ),
  );
}

/** The chapter number of an id ("chapter_3" → 3); undefined outside the catalogue. */
export function chapterNumber(chapterId: string): number | undefined {
  // indexOf gives -1 for an unknown id. The test has to be for a negative index, since chapter_1
  // sits at 0, which is also falsy.
  const index = chapterIds.indexOf(chapterId);
  return index < 0 ? undefined : index + 1;
}

/** The fixed catalogue of the adventure, built anew for each manager. */
export class AdventureManager {
  private static shared: AdventureManager | undefined;
  static get instance(): AdventureManager {
    // Created on first access and then kept, so later readers get the same manager and the same
    // chapter objects.
    return (AdventureManager.shared ??= new AdventureManager());
  }

  readonly chapters: readonly AdventureChapter[];

  /**
   * The default is evaluated per construction, which gives each manager made without an argument
   * its own chapters. An array passed in is kept by reference, not copied.
   */
  constructor(chapters: readonly AdventureChapter[] = buildChapters()) {
    this.chapters = chapters;
  }

  /**
   * Matches the id exactly and gives undefined when no chapter has it.
   */
  getChapter(id: string): AdventureChapter | undefined {
    return this.chapters.find((c) => c.id === id);
  }
}
