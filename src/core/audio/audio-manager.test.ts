/*
 * Tests AudioManager against a fake audio layer whose players write each requested step into one
 * shared journal, prefixed with the player's number. The manager makes its effects player in init,
 * so that is #0, and its music player on the first playBGM, so that is #1. Tests compare the
 * journal for the order of steps, the log for failure messages and the controller for state and
 * notifications. Most start from ready(), which runs init and then empties both records.
 */
import { describe, expect, it } from 'vitest';
import type { AudioLayer, AudioPlayer } from './audio-layer';
import { AudioPlatformError } from './audio-layer';
import { AudioManager } from './audio-manager';

type Step = 'setReleaseMode' | 'setPlayerMode' | 'setVolume' | 'play' | 'stop' | 'pause' | 'resume';

/** Players that write every step into one journal and settle each step a tick later. */
class FakeLayer implements AudioLayer {
  readonly journal: string[] = [];
  readonly players: FakePlayer[] = [];
  /**
   * When set, createPlayer throws it synchronously, before a player is added to the list.
   */
  failCreate: Error | undefined;

  createPlayer(): AudioPlayer {
    if (this.failCreate !== undefined) throw this.failCreate;
    const player = new FakePlayer(this.players.length, this.journal);
    this.players.push(player);
    return player;
  }
}

class FakePlayer implements AudioPlayer {
  /** What would be heard now. */
  sounding: string | undefined;
  /**
   * Maps a step to what it throws; the value need not be an Error, which lets a test reject with
   * plain text.
   */
  failOn: Partial<Record<Step, unknown>> = {};

  constructor(
    readonly id: number,
    private readonly journal: string[],
  ) {}

  /**
   * The journal entry is written synchronously at the call and the outcome follows a timer tick
   * later. The journal therefore shows the order in which steps were asked for, and a step that
   * fails still appears in it.
   */
  private async step(step: Step, arg?: unknown): Promise<void> {
    this.journal.push(`#${this.id} ${step}${arg === undefined ? '' : ` ${String(arg)}`}`);
    // A timer, not just a resolved promise, keeps the step pending long enough for calls made at
    // the same time to interleave.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (step in this.failOn) throw this.failOn[step];
  }

  setReleaseMode(mode: string) {
    return this.step('setReleaseMode', mode);
  }
  setPlayerMode(mode: string) {
    return this.step('setPlayerMode', mode);
  }
  setVolume(volume: number) {
    return this.step('setVolume', volume);
  }
  async play(path: string) {
    await this.step('play', path);
    // Reached only if the step succeeded, so a rejected play leaves the previous value in place.
    this.sounding = path;
  }
  async stop() {
    await this.step('stop');
    this.sounding = undefined;
  }
  pause() {
    return this.step('pause');
  }
  resume() {
    return this.step('resume');
  }
}

function setup() {
  const layer = new FakeLayer();
  const log: string[] = [];
  // The layer is passed as a function, and log lines are collected in an array instead of being
  // printed.
  const manager = new AudioManager({ layer: () => layer, log: (line) => log.push(line) });
  return { layer, log, manager };
}

async function ready() {
  const s = setup();
  await s.manager.init();
  // Emptied in place: the players hold a reference to this same array, so assigning a new one
  // would leave them writing to the old.
  s.layer.journal.length = 0;
  s.log.length = 0;
  return s;
}

/**
 * toggleMute is not awaited in these tests, so they wait a few milliseconds for the player steps
 * it starts to be journalled and to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('AudioManager.init', () => {
  it('prepares one low-latency effects player that lets go of a sound when it ends', async () => {
    const { layer, log, manager } = setup();
    let notified = 0;
    // Subscribed before init so that the change to loaded is counted.
    manager.controller.subscribe(() => notified++);
    await manager.init();
    expect(layer.journal).toEqual(['#0 setReleaseMode stop', '#0 setPlayerMode lowLatency']);
    expect(log).toEqual(['[AudioManager] Initialized successfully']);
    expect(manager.controller.loaded).toBe(true);
    expect(notified).toBe(1);
  });

  it('does nothing the second time', async () => {
    const { layer, log, manager } = await ready();
    await manager.init();
    expect(layer.players).toHaveLength(1);
    expect(layer.journal).toEqual([]);
    expect(log).toEqual([]);
  });

  it('leaves the game silent when the player cannot be made', async () => {
    const { layer, log, manager } = setup();
    layer.failCreate = new Error('no Web Audio');
    await manager.init();
    expect(log).toEqual(['[AudioManager] Init failed: no Web Audio']);
    expect(manager.controller.loaded).toBe(false);
    await manager.attack();
    await manager.playBGM();
    expect(layer.journal).toEqual([]);
    // Still just the line from init: playing without a player is skipped quietly, not logged as a
    // further failure.
    expect(log).toHaveLength(1);
  });

  it('plays nothing before init', async () => {
    const { layer, manager } = setup();
    await manager.attack();
    await manager.playBGM();
    expect(layer.players).toHaveLength(0);
  });
});

describe('effects', () => {
  it.each([
    ['attack', 'sounds/attack.ogg', 0.9],
    ['damage', 'sounds/damage.ogg', 1.0],
    ['death', 'sounds/death.ogg', 0.85],
    ['endTurn', 'sounds/end_turn.ogg', 0.6],
    ['victory', 'sounds/victory.ogg', 1.0],
    ['defeat', 'sounds/defeat.ogg', 0.9],
    ['playCard', 'sounds/play_card.ogg', 0.8],
    ['buttonClick', 'sounds/button_click.ogg', 0.4],
    ['manaCrystal', 'sounds/mana_crystal.ogg', 0.5],
  ] as const)('%s stops the effect player, sets %s to its volume and plays it', async (op, path, volume) => {
    const { layer, manager } = await ready();
    await manager[op]();
    // The volume is set before the sound starts, so no effect begins at the previous one's level.
    // A volume of 1.0 is written as "1" in the journal, in the expected text as well.
    expect(layer.journal).toEqual(['#0 stop', `#0 setVolume ${volume}`, `#0 play ${path}`]);
  });

  it('cuts off the effect still sounding: of two asked at once, the last one remains', async () => {
    const { layer, manager } = await ready();
    // Both calls start in the same turn and each waits for its own steps, so the journal
    // alternates between them: both stops, both volumes, both plays. The stops come before either
    // play, so what decides the outcome is that the damage play settles last.
    await Promise.all([manager.attack(), manager.damage()]);
    expect(layer.journal).toEqual([
      '#0 stop',
      '#0 stop',
      '#0 setVolume 0.9',
      '#0 setVolume 1',
      '#0 play sounds/attack.ogg',
      '#0 play sounds/damage.ogg',
    ]);
    expect(layer.players[0]?.sounding).toBe('sounds/damage.ogg');
  });

  it('answers the volumes of the table', () => {
    const { manager } = setup();
    expect(manager.getVolume('manaCrystal')).toBe(0.5);
    expect(manager.getVolume('coin')).toBe(0.7);
  });
});

describe('failures', () => {
  // The first two cases share the "restricted" wording through their codes. The two with code X
  // differ only in message: "no audio device" also counts as restricted, "Audio off" does not and
  // is logged in the error's own text form. Anything that is not a platform error is logged with
  // the sound's name, whether it is an Error or a bare string.
  it.each([
    [new AudioPlatformError('AUDIOFOCUS', 'focus lost'), '[AudioManager] Web audio restricted: focus lost'],
    [new AudioPlatformError('PLAYER_ERROR', 'HTTP 404'), '[AudioManager] Web audio restricted: HTTP 404'],
    [new AudioPlatformError('X', 'no audio device'), '[AudioManager] Web audio restricted: no audio device'],
    [new AudioPlatformError('X', 'Audio off'), '[AudioManager] Play error: AudioPlatformError(X, Audio off)'],
    [new Error('boom'), '[AudioManager] Play failed for SoundType.attack: boom'],
    ['plain text', '[AudioManager] Play failed for SoundType.attack: plain text'],
  ])('a failed play (%s) costs one log line and reaches nobody', async (error, line) => {
    const { layer, log, manager } = await ready();
    // Set after init, so that only the play step of the effects player fails.
    (layer.players[0] as FakePlayer).failOn = { play: error };
    await expect(manager.attack()).resolves.toBeUndefined();
    expect(log).toEqual([line]);
  });

  it('logs a music start that fails', async () => {
    const { layer, log, manager } = await ready();
    // The first call has to succeed, because it creates the music player that the next line makes
    // fail.
    await manager.playBGM();
    (layer.players[1] as FakePlayer).failOn = { play: new Error('decode') };
    await expect(manager.playBGM()).resolves.toBeUndefined();
    expect(log).toEqual(['[AudioManager] BGM start failed: decode']);
  });
});

describe('music', () => {
  it('loops the music at 0.3 on a second player', async () => {
    const { layer, manager } = await ready();
    await manager.playBGM();
    // The loop mode and volume come before play, and nothing is journalled for #0, so starting the
    // music does not disturb the effects.
    expect(layer.journal).toEqual(['#1 setReleaseMode loop', '#1 setVolume 0.3', '#1 play sounds/bgm.mp3']);
  });

  it('plays the music anew on every call, always on the same player', async () => {
    const { layer, manager } = await ready();
    await manager.playBGM();
    await manager.playBGM();
    expect(layer.players).toHaveLength(2);
    // Filtered to the play steps, which leaves open whether mode and volume are set again on the
    // second call.
    expect(layer.journal.filter((l) => l.endsWith('play sounds/bgm.mp3'))).toEqual([
      '#1 play sounds/bgm.mp3',
      '#1 play sounds/bgm.mp3',
    ]);
  });
});

describe('mute', () => {
  it('while muted, an effect plays nothing and logs nothing', async () => {
    const { layer, log, manager } = await ready();
    manager.toggleMute();
    await settle();
    // Muting itself stops the effects player, so that step is dropped here and only what the muted
    // calls do would remain.
    layer.journal.length = 0;
    await manager.attack();
    await manager.playBGM();
    expect(layer.journal).toEqual([]);
    expect(log).toEqual([]);
  });

  it('flips back on the second toggle and notifies each time', () => {
    const { manager } = setup();
    let notified = 0;
    manager.controller.subscribe(() => notified++);
    manager.toggleMute();
    // Read from the manager and from its controller, which must agree. No init has run, so muting
    // works without players.
    expect([manager.muted, manager.controller.muted]).toEqual([true, true]);
    manager.toggleMute();
    expect([manager.muted, manager.controller.muted]).toEqual([false, false]);
    expect(notified).toBe(2);
  });

  it('notifies nobody when the controller is set to the value it has', () => {
    const { manager } = setup();
    let notified = 0;
    manager.controller.subscribe(() => notified++);
    manager.controller.setMuted(false);
    manager.controller.setLoaded();
    manager.controller.setLoaded();
    // The single notification is the first setLoaded, which turns false into true. setMuted(false)
    // and the second setLoaded change nothing.
    expect(notified).toBe(1);
  });

  it('silences the running music and the effect, and lets the music go on when unmuted', async () => {
    const { layer, manager } = await ready();
    await manager.playBGM();
    layer.journal.length = 0;
    manager.toggleMute();
    await settle();
    // The effect is stopped for good, while the music is paused so that it keeps its place.
    expect(layer.journal).toEqual(['#0 stop', '#1 pause']);
    layer.journal.length = 0;
    manager.toggleMute();
    await settle();
    // A resume without a play: the music continues instead of starting over, and the effect that
    // was cut off does not come back.
    expect(layer.journal).toEqual(['#1 resume']);
  });

  it('touches no music player when no music was started', async () => {
    const { layer, manager } = await ready();
    manager.toggleMute();
    manager.toggleMute();
    await settle();
    expect(layer.players).toHaveLength(1);
    // The one stop belongs to muting. Unmuting adds no step, since there is no music to resume and
    // the effects player has nothing to continue.
    expect(layer.journal).toEqual(['#0 stop']);
  });

  it('starts with sound on', () => {
    expect(setup().manager.muted).toBe(false);
  });
});
