// Encoder and recorder capabilities: the bitrate rule, H.264 and AAC configuration probing,
// the recorder type choice and the device's recording support.
import { getRenderPlatform, type AudioEncoderClass, type RenderPlatform } from '../platform';

export const H264_CODECS = ['avc1.640033', 'avc1.64002a', 'avc1.640028', 'avc1.4d002a', 'avc1.42001f'];
export const AAC_CODEC = 'mp4a.40.2';

const BITRATES: Record<string, { large: [number, number]; medium: [number, number]; small: [number, number] }> = {
  fast: { large: [24_000_000, 18_000_000], medium: [16_000_000, 12_000_000], small: [10_000_000, 7_000_000] },
  balanced: { large: [32_000_000, 24_000_000], medium: [22_000_000, 16_000_000], small: [12_000_000, 9_000_000] },
  best: { large: [42_000_000, 28_000_000], medium: [28_000_000, 20_000_000], small: [14_000_000, 10_000_000] },
};

/** Video bitrate in bits per second: the preset's cap, lowered for long songs to keep files under 2000 MiB. */
export function computeTargetVideoBitrate(preset: string, width: number, height: number, durationSeconds: number): number {
  const table = BITRATES[preset] ?? BITRATES.balanced;
  const side = Math.max(width, height);
  const [cap, floor] = side >= 2560 ? table.large : side <= 1280 ? table.small : table.medium;
  const budget = Math.floor((2000 * 1024 * 1024 * 8) / Math.max(60, durationSeconds || 0));
  return Math.min(cap, Math.max(floor, budget));
}

/**
 * The first H.264 configuration the encoder accepts. Every codec string is tried with each
 * extra setting, first asking for a hardware encoder, then the whole list again with no
 * preference, since many devices have a software encoder only.
 */
export async function probeVideoConfig(
  VideoEncoderClass: Pick<typeof VideoEncoder, 'isConfigSupported'>,
  base: { width: number; height: number; bitrate: number; framerate: number },
  preset: string,
): Promise<VideoEncoderConfig | null> {
  const extras: Array<Partial<VideoEncoderConfig>> =
    preset === 'best'
      ? [{ bitrateMode: 'constant' }, { latencyMode: 'quality', bitrateMode: 'constant' }, {}]
      : [{ bitrateMode: 'constant' }, {}];
  for (const hardwareAcceleration of ['prefer-hardware', 'no-preference'] as const) {
    for (const codec of H264_CODECS) {
      for (const extra of extras) {
        const config: VideoEncoderConfig = { codec, ...base, hardwareAcceleration, ...extra };
        try {
          const result = await VideoEncoderClass.isConfigSupported(config);
          if (result?.supported) return result.config ?? config;
        } catch {
          // a failed probe counts as unsupported
        }
      }
    }
  }
  return null;
}

export function audioConfigCandidates(sampleRate: number, numberOfChannels: number): AudioEncoderConfig[] {
  const bitrate = numberOfChannels === 1 ? 128_000 : 256_000;
  const base = { codec: AAC_CODEC, sampleRate, numberOfChannels };
  return [
    { ...base, bitrate, aac: { format: 'aac' } } as AudioEncoderConfig,
    { ...base, bitrate },
    { ...base, bitrate: 128_000 },
  ];
}

export async function probeAudioConfig(
  AudioEncoderCls: Pick<AudioEncoderClass, 'isConfigSupported'>,
  candidates: AudioEncoderConfig[],
): Promise<AudioEncoderConfig | null> {
  for (const config of candidates) {
    try {
      const result = await AudioEncoderCls.isConfigSupported(config);
      if (result?.supported) return result.config ?? config;
    } catch {
      // unsupported
    }
  }
  return null;
}

export const BEST_CODEC_TYPES = [
  'video/mp4;codecs="avc1.640028, mp4a.40.2"',
  'video/mp4;codecs="avc1.4d002a, mp4a.40.2"',
  'video/mp4;codecs="avc1.42E01E, mp4a.40.2"',
  'video/mp4;codecs=avc1.42E01E,mp4a.40.2',
  'video/mp4;codecs=avc1,mp4a.40.2',
  // Without AAC in the recorder, the bare MP4 type may record VP9, which many players and
  // editors refuse; naming H.264 keeps an MP4 recording H.264.
  'video/mp4;codecs=avc1,opus',
  'video/mp4',
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm',
];

export const SUPPORT_CHECK_TYPES = [
  'video/mp4;codecs=avc1,mp4a.40.2',
  'video/mp4;codecs=avc1,opus',
  'video/mp4;codecs=avc1',
  'video/mp4',
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm;codecs=vp9',
  'video/webm;codecs=vp8',
  'video/webm',
];

function accepts(platform: RenderPlatform, type: string): boolean {
  try {
    return Boolean(platform.MediaRecorder?.isTypeSupported(type));
  } catch {
    return false;
  }
}

/**
 * The recorder type to record with: the first of the preferred list the recorder accepts,
 * else the first type the support check accepts (so a device reported as able to record can).
 */
export function getBestCodec(platform: RenderPlatform): string | null {
  if (!platform.MediaRecorder) return null;
  for (const type of BEST_CODEC_TYPES) if (accepts(platform, type)) return type;
  for (const type of SUPPORT_CHECK_TYPES) if (accepts(platform, type)) return type;
  return null;
}

export interface RecordingSupport {
  supported: boolean;
  codec: string;
  reason?: string;
}

/** Whether this device can record a video at all; callable without a renderer. */
export function checkVideoRecordingSupport(platform?: RenderPlatform): RecordingSupport {
  const p = platform ?? getRenderPlatform();
  if (!p.hasDocument) return { supported: false, codec: '', reason: 'Không có môi trường trình duyệt' };
  let canvas: HTMLCanvasElement;
  try {
    canvas = p.createCanvas(2, 2);
    if (!canvas.getContext('2d')) throw new Error('no context');
  } catch {
    return { supported: false, codec: '', reason: 'Trình duyệt không hỗ trợ Canvas 2D' };
  }
  if (typeof canvas.captureStream !== 'function') {
    return { supported: false, codec: '', reason: 'Trình duyệt không hỗ trợ canvas.captureStream' };
  }
  if (!p.MediaRecorder) return { supported: false, codec: '', reason: 'Trình duyệt không hỗ trợ MediaRecorder' };
  for (const type of SUPPORT_CHECK_TYPES) if (accepts(p, type)) return { supported: true, codec: type };
  return { supported: false, codec: '', reason: 'Không tìm thấy codec video được hỗ trợ' };
}
