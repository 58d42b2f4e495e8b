// A PCM WAV file's bytes around samples a test writes itself.

/** A buffer for a `channels`-channel PCM WAV of `frames` frames, header written; samples go from byte 44. */
export function wavBuffer(frames: number, sampleRate: number, channels: number, bits: number): { buffer: ArrayBuffer; view: DataView } {
  const frameBytes = channels * (bits / 8);
  const buffer = new ArrayBuffer(44 + frames * frameBytes);
  const view = new DataView(buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + frames * frameBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * frameBytes, true);
  view.setUint16(32, frameBytes, true);
  view.setUint16(34, bits, true);
  text(36, 'data');
  view.setUint32(40, frames * frameBytes, true);
  return { buffer, view };
}
