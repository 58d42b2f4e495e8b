/*
 * Checks the parts of the AAC fallback encoder that need no actual encoding: which configurations
 * it accepts, how its state changes, and how an encoder class is chosen. The choice is tested by
 * replacing the global AudioEncoder with fakes whose answers each test sets, and the stubs are
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AacFallbackEncoder, resolveAudioEncoderClass } from './aacFallbackEncoder';

/**
 * Supported base configuration; the cases below change one or a few members, so a refusal can be
 * traced to them.
 */
const stereo = { codec: 'mp4a.40.2', sampleRate: 48_000, numberOfChannels: 2, bitrate: 256_000 };

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AacFallbackEncoder.isConfigSupported', () => {
  // The codec may be written with or without the zero in 02, and the bitrate may be missing. A
  // rate must be in the encoder's list, so 47999 fails although it is close to 48000.
  it.each([
    { config: { ...stereo, aac: { format: 'aac' } }, supported: true },
    { config: stereo, supported: true },
    { config: { ...stereo, codec: 'mp4a.40.02', sampleRate: 44_100, numberOfChannels: 1 }, supported: true },
    { config: { ...stereo, bitrate: undefined }, supported: true },
    { config: { ...stereo, aac: { format: 'adts' } }, supported: false },
    { config: { ...stereo, codec: 'mp4a.40.5' }, supported: false }, // HE-AAC
    { config: { ...stereo, codec: 'opus' }, supported: false },
    { config: { ...stereo, sampleRate: 47_999 }, supported: false },
    { config: { ...stereo, numberOfChannels: 0 }, supported: false },
    { config: { ...stereo, numberOfChannels: 9 }, supported: false },
    { config: { ...stereo, bitrate: -1 }, supported: false },
  ])('$config.codec, $config.sampleRate Hz, $config.numberOfChannels ch, $config.bitrate bit/s, format $config.aac.format → $supported', async ({ config, supported }) => {
    const result = await AacFallbackEncoder.isConfigSupported(config as AudioEncoderConfig);
    expect(result.supported).toBe(supported);
    if (supported) expect(result.config).toMatchObject({ codec: config.codec, sampleRate: config.sampleRate });
  });
});

describe('AacFallbackEncoder state', () => {
  it('refuses work before configure and after close, and reports an unsupported configuration', async () => {
    const errors: unknown[] = [];
    const encoder = new AacFallbackEncoder({ output: () => {}, error: (e) => errors.push(e) });
    expect(encoder.state).toBe('unconfigured');
    expect(encoder.encodeQueueSize).toBe(0);
    // An empty object will do, because the state is checked before the input is read.
    expect(() => encoder.encode({} as AudioData)).toThrow(/not configured/);
    await expect(encoder.flush()).rejects.toThrow(/not configured/);

    // An unsupported configuration does not throw. The state is configured until a queued
    // microtask reports the error and closes the encoder.
    encoder.configure({ ...stereo, codec: 'opus' });
    // One turn is enough: the failure was queued before this await continues.
    await Promise.resolve();
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).name).toBe('NotSupportedError');
    expect(encoder.state).toBe('closed');
    expect(() => encoder.configure(stereo)).toThrow(/closed/);
  });
});

describe('resolveAudioEncoderClass', () => {
  /** A platform encoder that supports exactly the configurations `accepts` says. */
  function platform(accepts: (config: AudioEncoderConfig) => boolean | 'throws') {
    return class FakeAudioEncoder {
      static async isConfigSupported(config: AudioEncoderConfig) {
        const answer = accepts(config);
        if (answer === 'throws') throw new TypeError('bad config');
        // The extra member shows whether the resolver returns the probe's configuration or the
        // candidate it passed in.
        return { supported: answer, config: { ...config, normalised: true } };
      }
    };
  }
  const candidates: AudioEncoderConfig[] = [
    { ...stereo, aac: { format: 'aac' } } as AudioEncoderConfig,
    stereo,
    { ...stereo, bitrate: 128_000 },
  ];

  it('prefers the platform with its first supported candidate, in its normalised form', async () => {
    // Only the third candidate matches, so the platform has to win even though the fallback would
    // accept the first.
    const Fake = platform((c) => c.bitrate === 128_000);
    vi.stubGlobal('AudioEncoder', Fake);
    const resolved = await resolveAudioEncoderClass(candidates);
    expect(resolved?.AudioEncoderClass).toBe(Fake);
    expect(resolved?.config).toEqual({ ...candidates[2], normalised: true });
  });

  it.each([
    { name: 'a platform without AAC', encoder: platform(() => false) },
    { name: 'a platform whose probe throws', encoder: platform(() => 'throws') },
    { name: 'no platform encoder', encoder: undefined },
  ])('falls back to the AAC layer with the first candidate on $name', async ({ encoder }) => {
    // With undefined, the resolver's typeof check fails and the platform is left out altogether.
    vi.stubGlobal('AudioEncoder', encoder);
    const resolved = await resolveAudioEncoderClass(candidates);
    expect(resolved?.AudioEncoderClass).toBe(AacFallbackEncoder);
    expect(resolved?.config).toEqual(candidates[0]);
  });

  it('skips candidates neither can encode and gives null when none is left', async () => {
    vi.stubGlobal('AudioEncoder', platform(() => false));
    // No listed AAC rate, so the fallback refuses it as well.
    const unusual = { ...stereo, sampleRate: 12_345 };
    expect((await resolveAudioEncoderClass([unusual, stereo]))?.config).toEqual(stereo);
    expect(await resolveAudioEncoderClass([unusual])).toBeNull();
    expect(await resolveAudioEncoderClass([])).toBeNull();
  });
});
