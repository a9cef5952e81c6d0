/*
 * Sends replays to a server started anew for each case and reads them back over the same routes.
 * Uploads begin as a complete match recorded by the game's own engine, so the untouched one
 * survives the server's playback and a refusal can be traced to what the case changed. The guest
 * login made before each case supplies the default token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getAllHeroes } from '../../src/data/heroes/heroes-data';
import type { Hero } from '../../src/domain/models/hero';
import { recordHeadlessMatch } from '../../src/domain/services/ai/headless-match';
import { replaySideOf, replayToJson, resultOf } from '../../src/domain/services/replay/match-replay';
import { maxReplayBytes } from './replays';
import type { Login, TestServer } from './test-harness';
import { guestLogin, refusalOf, startServer } from './test-harness';

/**
 * Both are assigned before each case, so read them inside a case or a call, not while cases are
 * being declared.
 */
let server: TestServer;
let me: Login;
beforeEach(async () => {
  server = await startServer();
  me = await guestLogin(server);
});
afterEach(async () => {
  await server.close();
});

/** A whole computer-vs-computer match in the replay form, as a device uploads it. */
function finishedReplay(seed = 21): Record<string, unknown> {
  const heroes = getAllHeroes();
  // Picked by position: the list needs at least eleven heroes, and the casts hide a missing one
  // from the type checker.
  const [hero, opponent] = [heroes[1] as Hero, heroes[10] as Hero];
  // This seed and these sides go into both the match and the replay; if they differed, playback
  // would not reach the recorded result.
  const setup = { seed, player1: { id: 'player_1', hero }, player2: { id: 'ai_normal', hero: opponent } };
  const { actions, result: end } = recordHeadlessMatch(setup);
  return replayToJson({
    id: '6c1e5b0a-4d1f-4f43-9a59-3f0f1f9f2c11',
    at: '2026-12-20T20:00:00.000',
    mode: 'ai',
    difficulty: 'normal',
    local: 1,
    seed,
    sides: [replaySideOf(setup.player1), replaySideOf(setup.player2)],
    actions,
    result: resultOf(end.state),
  });
}

/** `null` sends no login at all. */
const upload = (body: unknown, token: string | null = me.token) =>
  server.call('POST', '/api/replays', { token: token ?? undefined, body });

describe('sharing a replay', () => {
  it('keeps a replay that plays back, and anyone reads it by its id without a login', async () => {
    const replay = finishedReplay();
    const answer = await upload(replay);
    expect(answer.status).toBe(200);
    // The id is 12 random bytes, 96 bits at 6 per character, hence 16 base64url characters without
    // padding.
    expect(answer.body).toEqual({ success: true, id: expect.stringMatching(/^[A-Za-z0-9_-]{16}$/) });
    const read = await server.call('GET', `/api/replays/${answer.body.id}`);
    expect(read.status).toBe(200);
    expect(read.body.replay).toEqual(replay);
  });

  it('needs a login to upload', async () => {
    // Null is passed because undefined would trigger the default parameter and send the guest's
    // token.
    expect((await upload(finishedReplay(), null)).status).toBe(401);
    expect((await upload(finishedReplay(), 'not-a-token')).status).toBe(401);
  });

  // Each row gives a name, an in-place change, and the expected status and reason. Playback that
  // meets a refused action or a different result gives 422; other failed checks give 400.
  const tampered: [string, (r: Record<string, unknown>) => void, number, Parameters<typeof refusalOf>[0]][] =
    [
      // A second start of the same turn, which the rules refuse.
      ['an illegal action', (r) => (r.actions = `s;${String(r.actions)}`), 422, 'replayIllegal'],
      [
        'an attack by a minion that is not there',
        (r) => (r.actions = String(r.actions).replace(/;e;/, ';hN999_99;e;')),
        422,
        'replayIllegal',
      ],
      [
        'a changed result',
        (r) => {
          const result = r.result as { winner: number };
          result.winner = result.winner === 1 ? 2 : 1;
        },
        422,
        'replayResultDiffers',
      ],
      [
        'a match cut short',
        (r) => (r.actions = String(r.actions).split(';').slice(0, -4).join(';')),
        422,
        'replayResultDiffers',
      ],
      ['no result', (r) => delete r.result, 400, 'replayInvalid'],
      [
        'an unknown hero',
        (r) => ((r.sides as Record<string, unknown>[])[0]!.hero = 'H_Q000'),
        400,
        'replayInvalid',
      ],
      ['another version', (r) => (r.v = 7), 400, 'replayInvalid'],
    ];
  it.each(tampered)('refuses %s', async (_name, spoil, status, reason) => {
    const replay = finishedReplay();
    // The change mutates the replay, so every row builds its own.
    spoil(replay);
    const answer = await upload(replay);
    expect([answer.status, answer.body]).toEqual([status, refusalOf(reason)]);
  });

  it('refuses an oversized body before reading it', async () => {
    // The padding alone fills the limit, so the surrounding JSON always pushes the body over it,
    // and the route's body limit answers before its handler runs.
    const replay = { ...finishedReplay(), padding: 'x'.repeat(maxReplayBytes) };
    const answer = await upload(replay);
    expect(answer.status).toBe(413);
  });

  it.each([
    ['an id nobody was given', '/api/replays/AAAAAAAAAAAAAAAA', 404],
    ['a malformed id', "/api/replays/x'%20OR%201=1", 400],
  ])('answers nothing for %s', async (_name, path, status) => {
    // The first id fits the pattern and reaches the store, giving 404; the second decodes to text
    // with a quote and spaces, refused with 400 before any query.
    expect((await server.call('GET', path)).status).toBe(status);
  });
});
