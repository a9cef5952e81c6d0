import type { Signal } from './dsp';
import { SAMPLE_RATE } from './dsp';

/**
 * A mono WAV file of 32-bit float samples. Float keeps the synthesised signal as it is until the
 * encoder, so no quantisation step of ours sits in front of the lossy one.
 */
export function encodeWav(signal: Signal, sampleRate = SAMPLE_RATE): Uint8Array {
  const dataBytes = signal.length * 4;
  // RIFF header, an 18-byte fmt chunk, the fact chunk that non-PCM formats carry, then the data.
  const headerBytes = 12 + 8 + 18 + 8 + 4 + 8;
  const out = new Uint8Array(headerBytes + dataBytes);
  const view = new DataView(out.buffer);
  let at = 0;
  const text = (s: string): void => {
    for (let i = 0; i < s.length; i++) view.setUint8(at++, s.charCodeAt(i));
  };
  const u32 = (v: number): void => {
    view.setUint32(at, v, true);
    at += 4;
  };
  const u16 = (v: number): void => {
    view.setUint16(at, v, true);
    at += 2;
  };
  text('RIFF');
  u32(out.length - 8);
  text('WAVE');
  text('fmt ');
  u32(18);
  u16(3); // IEEE float
  u16(1); // mono
  u32(sampleRate);
  u32(sampleRate * 4);
  u16(4);
  u16(32);
  u16(0);
  text('fact');
  u32(4);
  u32(signal.length);
  text('data');
  u32(dataBytes);
  for (const v of signal) {
    view.setFloat32(at, v, true);
    at += 4;
  }
  return out;
}
