import type { AccountStore } from './accounts';
import type { AnnouncementBoard } from './announcements';
import type { Checkins } from './checkin';
import type { CloudSaveStore } from './cloud-save';
import type { ServerConfig } from './config';
import type { Leaderboard } from './leaderboard';
import type { Ledger } from './ledger';
import type { MatchQueue } from './matchmaking';
import type { SharedRateLimits } from './rate-limits';
import type { Shop } from './shop';
import type { Store } from './store/store';
import type { SupportDesk } from './support';
import type { ExternalTokenVerifier } from './xsolla-token';

/** The services of one server instance, handed to every group of routes. */
export interface ServerContext {
  readonly config: ServerConfig;
  readonly store: Store;
  readonly accounts: AccountStore;
  readonly ledger: Ledger;
  readonly saves: CloudSaveStore;
  readonly shop: Shop;
  readonly matchQueue: MatchQueue;
  readonly checkins: Checkins;
  readonly announcements: AnnouncementBoard;
  readonly support: SupportDesk;
  readonly limits: SharedRateLimits;
  /** Undefined while no key for the external provider's tokens is configured. */
  readonly verifyXsollaToken: ExternalTokenVerifier | undefined;
  /** Online match results and the board ranked from them. */
  readonly leaderboard: Leaderboard;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's services, for its tests and tools. */
    readonly kelvora: ServerContext;
  }
}
