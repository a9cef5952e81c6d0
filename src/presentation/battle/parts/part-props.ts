import type { BattleScreenController, BattleView } from '../battle-screen-controller';

/**
 * The props shared by ExitDialog and LogPanel: state in, actions out.
 */
export interface PartProps {
  view: BattleView;
  controller: BattleScreenController;
}
