/*
 * Runs the layer and its players against a fake audio context and a fake fetch, so no sound device
 * or network is needed. Tests take fresh parts from `setup`, act through a player or the gesture
 * target, and then read what the fakes recorded: requested URLs, created sources and gains, and
 * resumes of the context. Where requests must overlap, the fetch answers are held back and
 * released in a chosen order.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlatformError } from './audio-layer';
import type { AudioContextLike } from './web-audio-layer';
import { WebAudioLayer } from './web-audio-layer';

/**
 * Only records what the player does to it. It never calls `onended`, so a started sound counts as
 * playing until it is stopped, however far a test moves the clock.
 */
class FakeSource {
  buffer: { duration: number; path: string } | null = null;
  loop = false;
  started: { offset: number } | undefined;
  stopped = false;
  onended: (() => void) | null = null;
  connect() {}
  disconnect() {}
  start(_when: number, offset: number) {
    this.started = { offset };
  }
  stop() {
    this.stopped = true;
  }
}

class FakeContext {
  state: AudioContextState = 'running';
  /**
   * Stands still until a test moves it, which makes pause offsets exact.
   */
  currentTime = 0;
  destination = {};
  resumes = 0;
  readonly sources: FakeSource[] = [];
  readonly gains: { gain: { value: number } }[] = [];
  failDecode = false;

  createGain() {
    // Begins at 1, so any other value read later must have been set by the player.
    const gain = { gain: { value: 1 }, connect() {}, disconnect() {} };
    this.gains.push(gain);
    return gain;
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  async decodeAudioData(bytes: ArrayBuffer) {
    if (this.failDecode) throw new Error('EncodingError');
    // The fake fetch answers with the URL as its body, so the decoded buffer carries the URL it
    // came from and `playing` can name it.
    return { duration: 2, path: new TextDecoder().decode(bytes) };
  }
  async resume() {
    this.resumes++;
    this.state = 'running';
  }

  /** The sounds that are playing now. */
  get playing(): string[] {
    return this.sources
      .filter((s) => s.started !== undefined && !s.stopped)
      .map((s) => s.buffer?.path ?? '?');
  }
}

/** A fetch whose answers are held until the test releases them. */
class HeldFetch {
  readonly requested: string[] = [];
  /**
   * Keyed by URL: a second held request for the same URL would replace the first, whose promise
   * would then stay pending.
   */
  private readonly held = new Map<string, () => void>();
  holdAll = false;
  status = 200;

  /**
   * An arrow function keeps `this` when `setup` hands it to the layer as a bare function.
   */
  fetch = (url: string) => {
    this.requested.push(url);
    const answer = {
      ok: this.status < 400,
      status: this.status,
      arrayBuffer: async () => new TextEncoder().encode(url).buffer as ArrayBuffer,
    };
    if (!this.holdAll) return Promise.resolve(answer);
    return new Promise<typeof answer>((resolve) => this.held.set(url, () => resolve(answer)));
  };

  release(url: string) {
    this.held.get(url)?.();
    this.held.delete(url);
  }
}

/**
 * A zero timeout fires after the queued promise callbacks, so a released answer has passed through
 * loading and decoding before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const context = new FakeContext();
  const net = new HeldFetch();
  const gestures = new EventTarget();
  const layer = new WebAudioLayer({
    context: context as unknown as AudioContextLike,
    fetch: net.fetch,
    gestureTarget: gestures,
  });
  return { context, net, gestures, layer, player: layer.createPlayer() };
}

describe('WebAudioPlayer', () => {
  it('plays the decoded asset at the volume set before, fetching each file once', async () => {
    const { context, net, player } = setup();
    await player.setVolume(0.4);
    await player.play('sounds/attack.ogg');
    await player.play('sounds/attack.ogg');
    expect(net.requested).toEqual(['/assets/sounds/attack.ogg']);
    // Two sources were made, but the second play stopped the first, so one is left.
    expect(context.playing).toEqual(['/assets/sounds/attack.ogg']);
    expect(context.gains.at(-1)?.gain.value).toBe(0.4);
  });

  it.each([
    ['the first answer comes first', ['/assets/sounds/attack.ogg', '/assets/sounds/damage.ogg']],
    ['the first answer comes last', ['/assets/sounds/damage.ogg', '/assets/sounds/attack.ogg']],
  ])('of two plays asked at once, the last one asked is heard (%s)', async (_order, releaseOrder) => {
    const { context, net, player } = setup();
    net.holdAll = true;
    // `play` reaches the fetch before its first await, so both URLs are already held when the loop
    // releases them. The tickets are 1 and 2 by then, and the first play finds 2 on arrival and
    // gives up in either order.
    const first = player.play('sounds/attack.ogg');
    const second = player.play('sounds/damage.ogg');
    for (const url of releaseOrder) {
      net.release(url);
      await settle();
    }
    await Promise.all([first, second]);
    expect(context.playing).toEqual(['/assets/sounds/damage.ogg']);
  });

  it('a new play cuts off the sound still playing', async () => {
    const { context, player } = setup();
    await player.play('sounds/attack.ogg');
    await player.play('sounds/damage.ogg');
    expect(context.playing).toEqual(['/assets/sounds/damage.ogg']);
    expect(context.sources[0]?.stopped).toBe(true);
  });

  it('a stop while the sound loads keeps it from starting', async () => {
    const { context, net, player } = setup();
    net.holdAll = true;
    const playing = player.play('sounds/attack.ogg');
    // Raises the ticket from 1 to 2, so the play returns when its buffer arrives, before making a
    // source.
    await player.stop();
    net.release('/assets/sounds/attack.ogg');
    await playing;
    expect(context.playing).toEqual([]);
  });

  it('skips an effect while the browser holds sound back, but schedules music to start with it', async () => {
    const { context, player, layer } = setup();
    context.state = 'suspended';
    await player.play('sounds/attack.ogg');
    expect(context.playing).toEqual([]);
    const music = layer.createPlayer();
    // Looping is what exempts this player from the check for a running context; the first player
    // has the default mode and is skipped.
    await music.setReleaseMode('loop');
    await music.play('sounds/bgm.mp3');
    expect(context.playing).toEqual(['/assets/sounds/bgm.mp3']);
    expect(context.sources.at(-1)?.loop).toBe(true);
  });

  it('pauses looping music and resumes it where it was', async () => {
    const { context, player } = setup();
    await player.setReleaseMode('loop');
    await player.play('sounds/bgm.mp3');
    context.currentTime = 5; // two and a half rounds of a 2-second loop
    await player.pause();
    expect(context.playing).toEqual([]);
    await player.resume();
    expect(context.playing).toEqual(['/assets/sounds/bgm.mp3']);
    // Started at 0 and paused at 5, the sound had played 5 seconds; 5 % 2 leaves an offset of 1 in
    // the loop.
    expect(context.sources.at(-1)?.started?.offset).toBe(1);
  });

  it('resumes music paused while it was still loading from its start', async () => {
    const { context, net, player } = setup();
    net.holdAll = true;
    await player.setReleaseMode('loop');
    const playing = player.play('sounds/bgm.mp3');
    // Nothing sounds yet, so the pause remembers the pending path with offset 0. It also takes a
    // new ticket, which keeps the load from starting the music by itself.
    await player.pause();
    net.release('/assets/sounds/bgm.mp3');
    await playing;
    expect(context.playing).toEqual([]);
    await player.resume();
    expect(context.playing).toEqual(['/assets/sounds/bgm.mp3']);
    expect(context.sources.at(-1)?.started?.offset).toBe(0);
  });

  it('resumes nothing when nothing was paused', async () => {
    const { context, player } = setup();
    await player.resume();
    expect(context.sources).toHaveLength(0);
  });
});

describe('WebAudioLayer failures', () => {
  it('reports a missing file as a platform error, and tries again next time', async () => {
    const { net, player } = setup();
    net.status = 404;
    await expect(player.play('sounds/none.ogg')).rejects.toMatchObject({
      code: 'PLAYER_ERROR',
      message: 'HTTP 404 for sounds/none.ogg',
    });
    net.status = 200;
    await expect(player.play('sounds/none.ogg')).resolves.toBeUndefined();
    // The failed load was dropped from the layer's cache, so the second play fetched again; a kept
    // rejection would leave one request.
    expect(net.requested).toHaveLength(2);
  });

  it('reports a file that cannot be decoded as a platform error', async () => {
    const { context, player } = setup();
    context.failDecode = true;
    // One play is kept in a variable so that both expectations examine the same rejection.
    const failure = player.play('sounds/attack.ogg');
    await expect(failure).rejects.toBeInstanceOf(AudioPlatformError);
    await expect(failure).rejects.toMatchObject({ code: 'PLAYER_ERROR' });
  });

  it('cannot be made in a browser without Web Audio', () => {
    // With no context given, the constructor looks for a global one, so this needs a test
    // environment that defines neither `AudioContext` nor `webkitAudioContext`.
    expect(() => new WebAudioLayer({ gestureTarget: undefined })).toThrow(AudioPlatformError);
  });
});

describe('unlocking the sound', () => {
  it.each(['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'])(
    'a %s resumes a held-back context',
    (type) => {
      const { context, gestures } = setup();
      context.state = 'suspended';
      // Listeners run during the dispatch, so the count can be read straight after it.
      gestures.dispatchEvent(new Event(type));
      expect(context.resumes).toBe(1);
    },
  );

  it('leaves a running context alone', () => {
    const { context, gestures } = setup();
    gestures.dispatchEvent(new Event('pointerdown'));
    expect(context.resumes).toBe(0);
  });
});
