import { appConfig } from '../../core/app-config';
import { RoomConnection, roomUrl } from '../../data/online/room-connection';
import { LocaleService } from '../../l10n/locale-service';
import { Notifier } from '../../shared/notifier';
import { aiGameProvider } from '../providers/ai-game-notifier';
import type { BattleScreenInputs } from '../battle/battle-screen-inputs';
import { OnlineMatch } from './online-match';
import { loadRoomTicket } from './room-ticket';

/** A player who has gone may come back this long; the line gives up after it. */
export const rejoinWindowMs = 60_000;

/** Without a begun match by then, the computer plays the opponent's hero instead. */
export const roomStartTimeoutMs = 20_000;

/** The online match the battle screen is playing, for the views around the board. */
export const currentOnlineMatch = new Notifier<OnlineMatch | undefined>(undefined, (a, b) => a === b);

/** The online match of a battle opened for a room; none for any other battle. */
export function createOnlineMatch(inputs: BattleScreenInputs): OnlineMatch | undefined {
  const { roomId } = inputs;
  if (roomId === undefined) return undefined;
  const ticket = loadRoomTicket(roomId);
  const url = roomUrl(appConfig().backendBaseUrl, roomId);
  const match = new OnlineMatch(inputs.playerId, inputs.opponentName, {
    // Without the ticket (another tab, a lost store) the room refuses, and the fallback follows.
    connect: (listener) => new RoomConnection(url, ticket?.token ?? '', listener, rejoinWindowMs),
    local: aiGameProvider,
    t: (key, args) => LocaleService.I.t(key, args),
    startTimeoutMs: roomStartTimeoutMs,
    onDisposed: (gone) => {
      if (currentOnlineMatch.value === gone) currentOnlineMatch.value = undefined;
    },
  });
  currentOnlineMatch.value = match;
  return match;
}
