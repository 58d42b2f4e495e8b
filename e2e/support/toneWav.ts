/** A 16-bit stereo WAV of a tone with a beat. */
export function wav(seconds: number, rate = 44100): Buffer {
  // A frame holds two 2-byte samples, so one second at 44100 takes 176400 bytes after the 44-byte
  // header.
  const frames = seconds * rate;
  const out = Buffer.alloc(44 + frames * 4);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + frames * 4, 4);
  out.write('WAVEfmt ', 8, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(2, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 4, 28);
  out.writeUInt16LE(4, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(frames * 4, 40);
  for (let i = 0; i < frames; i++) {
    const t = i / rate;
    // Jumps to 0.4 every half second and decays to about 0.003 before the next beat.
    const beat = Math.exp(-(t % 0.5) * 10) * 0.4;
    // The peak is at most 0.65 * 0.8 * 32767, about 17039, which fits a signed 16-bit sample.
    out.writeInt16LE(Math.round((0.25 * Math.sin(2 * Math.PI * 440 * t) + beat * Math.sin(2 * Math.PI * 60 * t)) * 32767 * 0.8), 44 + i * 4);
    out.writeInt16LE(Math.round((0.25 * Math.sin(2 * Math.PI * 660 * t) + beat * Math.sin(2 * Math.PI * 60 * t)) * 32767 * 0.8), 46 + i * 4);
  }
  return out;
}
