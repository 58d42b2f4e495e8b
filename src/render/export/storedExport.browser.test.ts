// The MP4 written into the origin-private file system as it is made, against the same
// chunks muxed in memory; the storage's clean-up; and the muxer's bounded backlog.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALL_FORMATS, BlobSource, EncodedPacketSink, Input, type InputTrack, type StreamTargetChunk } from 'mediabunny';
import { createMp4Muxer, type Mp4Muxer, type Mp4MuxerOptions } from './mp4Muxer';
import { PATIENT_WAIT_MS } from '../../test-support/patience';
import { browserExportStorage, EXPORT_FOLDER, openStoredExport, pruneStoredExports, type StoredExport } from './exportStorage';

/**
 * These tests need a browser that offers the origin-private file system; nothing here stands in
 * for it.
 */
const storage = browserExportStorage()!;
const FPS = 30;
/**
 * 2.5 seconds of video, long enough for a second key frame at frame 60.
 */
const FRAMES = 75;

async function folder() {
  // Created when absent, so that listing and clean-up also work before any export has been opened.
  return (await storage.getDirectory()).getDirectoryHandle(EXPORT_FOLDER, { create: true });
}

async function storedNames(): Promise<string[]> {
  const names: string[] = [];
  // The cast supplies the `keys()` iterator to the type checker. The names are sorted afterwards
  // because the folder promises no order.
  for await (const name of (await folder() as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  return names.sort();
}

afterEach(async () => {
  const dir = await folder();
  // A file still held open may refuse removal; the failure is swallowed so that the remaining
  // files are still removed.
  for (const name of await storedNames()) await dir.removeEntry(name).catch(() => {});
});

/**
 * The encoder's output is collected once and muxed twice, so any difference between the two files
 * comes from the muxing and not from the encoding.
 */
interface Chunks {
  video: Array<{ chunk: EncodedVideoChunk; meta?: EncodedVideoChunkMetadata }>;
  audio: Array<{ data: Uint8Array; ts: number; dur: number }>;
}

/** Real H.264 chunks of a moving square, and stand-in AAC packets (the muxer does not read them). */
async function makeChunks(): Promise<Chunks> {
  const video: Chunks['video'] = [];
  const encoder = new VideoEncoder({ output: (chunk, meta) => video.push({ chunk, meta }), error: (e) => { throw e; } });
  // The `avc` format keeps the parameter sets out of the chunks and in the decoder configuration,
  // which arrives through `meta` and is what an MP4 stores.
  encoder.configure({ codec: 'avc1.42001f', width: 320, height: 180, bitrate: 1_000_000, framerate: FPS, avc: { format: 'avc' } });
  const canvas = new OffscreenCanvas(320, 180);
  const ctx = canvas.getContext('2d')!;
  for (let j = 0; j < FRAMES; j++) {
    ctx.fillStyle = '#123';
    ctx.fillRect(0, 0, 320, 180);
    ctx.fillStyle = '#f80';
    ctx.fillRect(j * 3, 40, 60, 60);
    // Times are in microseconds: frame 1 is at 33333 and lasts 33333.
    const frame = new VideoFrame(canvas, { timestamp: Math.round((j / FPS) * 1e6), duration: Math.round(1e6 / FPS) });
    encoder.encode(frame, { keyFrame: j % 60 === 0 });
    // The encoder holds its own reference to the picture, so the frame can be released at once
    // instead of keeping its memory until collected.
    frame.close();
  }
  // Closing drops any chunks still in the encoder, so the flush has to come first.
  await encoder.flush();
  encoder.close();
  const audio: Chunks['audio'] = [];
  const dur = Math.round((1024 / 48000) * 1e6);
  // A packet lasts 21333 microseconds, so k runs from 0 to 117 and the audio reaches just past the
  // 2.5 seconds of video.
  for (let k = 0; k * dur < (FRAMES / FPS) * 1e6; k++) {
    // Lengths from 180 to 186 and a different fill value for each packet make a swapped, lost or
    // wrongly cut packet show up in the comparison.
    const data = new Uint8Array(180 + (k % 7));
    data.fill(k % 251);
    audio.push({ data, ts: k * dur, dur });
  }
  return { video, audio };
}

const AUDIO_META = { decoderConfig: { codec: 'mp4a.40.2', sampleRate: 48000, numberOfChannels: 2, description: new Uint8Array([0x11, 0x90]) } };

/**
 * A null `stored` makes the muxer build the file in memory; the other settings are the same for
 * both ways.
 */
function muxerOptions(stored: StoredExport | null, maxVideoPackets: number, maxAudioPackets: number): Mp4MuxerOptions {
  return { width: 320, height: 180, fps: FPS, sampleRate: 48000, numberOfChannels: 2, stored, maxVideoPackets, maxAudioPackets };
}

async function mux(chunks: Chunks, stored: StoredExport | null): Promise<Blob> {
  // The packet limits are given before any packet is added; the audio gets 16 to spare.
  const muxer = createMp4Muxer(muxerOptions(stored, chunks.video.length, chunks.audio.length + 16));
  await muxer.start();
  // As in the export: every audio chunk first, then the video.
  chunks.audio.forEach((a, i) => muxer.addAudioChunk(a.data, a.ts, a.dur, i === 0 ? (AUDIO_META as EncodedAudioChunkMetadata) : undefined));
  for (const v of chunks.video) muxer.addVideoChunk(v.chunk, v.meta);
  return muxer.finish();
}

async function packetsOf(file: Blob) {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  const read = async (track: InputTrack | null) => {
    const out: Array<{ ts: number; dur: number; type: string; bytes: number[] }> = [];
    // Packets are turned into plain numbers and arrays so that `toEqual` can compare two files by
    // value. A file without the track fails here.
    for await (const p of new EncodedPacketSink(track!).packets()) out.push({ ts: p.timestamp, dur: p.duration, type: p.type, bytes: [...p.data] });
    return out;
  };
  const result = { video: await read(await input.getPrimaryVideoTrack()), audio: await read(await input.getPrimaryAudioTrack()), duration: await input.computeDuration() };
  input.dispose();
  return result;
}

async function topLevelBoxes(file: Blob): Promise<string[]> {
  const view = new DataView(await file.arrayBuffer());
  const types: string[] = [];
  for (let offset = 0; offset + 8 <= view.byteLength; ) {
    // A box opens with a big-endian 32-bit size, which counts the header itself, and then four
    // characters of type.
    let size = view.getUint32(offset);
    types.push(String.fromCharCode(...new Uint8Array(view.buffer, offset + 4, 4)));
    // A size of 1 means that the real size follows the type as a 64-bit number.
    if (size === 1) size = Number(view.getBigUint64(offset + 8));
    // A size of 0 would leave the offset where it is and loop for ever, so the walk ends at any
    // size smaller than a header.
    if (size < 8) break;
    offset += size;
  }
  return types;
}

describe('an MP4 written to storage as it is made', () => {
  it('holds the same packets as the in-memory file, its index ahead of the media', async () => {
    const chunks = await makeChunks();
    const inMemory = await mux(chunks, null);
    const stored = await openStoredExport(storage, 10_000_000);
    expect(stored).not.toBeNull();
    const onDisk = await mux(chunks, stored);

    expect(onDisk.type).toBe('video/mp4');
    expect(await storedNames()).toEqual([stored!.name]);
    const [a, b] = [await packetsOf(inMemory), await packetsOf(onDisk)];
    // Checked against the known count first, as two files that both lost packets could still equal
    // each other.
    expect(b.video.length).toBe(FRAMES);
    expect(b).toEqual(a);
    expect(await topLevelBoxes(inMemory)).toEqual(['ftyp', 'moov', 'mdat']);
    // The head kept for the index is closed with a free box.
    expect(await topLevelBoxes(onDisk)).toEqual(['ftyp', 'moov', 'free', 'mdat']);
  });

  it('a discarded file leaves nothing; clean-up spares the files a page still holds', async () => {
    const kept = await openStoredExport(storage, 1000);
    const dropped = await openStoredExport(storage, 1000);
    const dir = await folder();
    // A file from a page that is gone: no lock names it.
    await (await dir.getFileHandle('video-left-behind.mp4', { create: true })).createWritable().then((w) => w.close());
    expect((await storedNames()).filter((n) => n.endsWith('.mp4')).length).toBe(3);

    await dropped!.discard();
    // Discarding a second time must do no harm.
    await dropped!.discard();
    // The file is now fully written but not discarded, so the page still holds it and the clean-up
    // has to leave it alone.
    await kept!.writable.close();
    // The count is of files removed: just the one left behind, as the dropped file had already
    // gone.
    expect(await pruneStoredExports(storage)).toBe(1);
    expect(await storedNames()).toEqual([kept!.name]);
    await kept!.discard();
    expect(await storedNames()).toEqual([]);
  });

  it('leaves the storage out when it lacks room for the file', async () => {
    // 4,000,000 bytes are free here. A file of exactly that size is turned down, so an exact fit
    // is not enough, while 1,000,000 bytes are accepted.
    const tight = { ...storage, estimate: async () => ({ quota: 5_000_000, usage: 1_000_000 }) };
    expect(await openStoredExport(tight, 4_000_000)).toBeNull();
    expect(await openStoredExport(tight, 1_000_000)).not.toBeNull();
    expect(await openStoredExport(undefined, 1)).toBeNull();
  });
});

describe('muxer backlog', () => {
  it('grows while the storage holds writes back, and drains once it takes them', async () => {
    const chunks = await makeChunks();
    let release: () => void = () => {};
    let gate = new Promise<void>((resolve) => (release = resolve));
    const written: number[] = [];
    // A storage that takes one write and then stalls until released.
    const writable = new WritableStream<StreamTargetChunk>(
      {
        async write(chunk) {
          // Noted before the wait, so `written` tells that a write has arrived, not that it is
          // finished.
          written.push(chunk.data.byteLength);
          await gate;
        },
      },
      { highWaterMark: 1 },
    );
    const stored: StoredExport = { name: 'slow', writable, file: async () => new Blob(), discard: async () => {} };
    const muxer: Mp4Muxer = createMp4Muxer(muxerOptions(stored, 10_000, 1000));
    await muxer.start();
    // Audio up to the end of the video, so the muxer can interleave and write the video out.
    chunks.audio.forEach((a, i) => muxer.addAudioChunk(a.data, a.ts, a.dur, i === 0 ? (AUDIO_META as EncodedAudioChunkMetadata) : undefined));
    // Large packets, so the 8 MiB write blocks fill quickly.
    const big = new Uint8Array(600_000);
    // 60 packets of 600,000 bytes make 36 MB. Fourteen of them are enough to pass one 8 MiB block,
    // so several blocks' worth is waiting when the storage stalls.
    for (let i = 0; i < 60; i++) {
      const chunk = new EncodedVideoChunk({ type: i === 0 ? 'key' : 'delta', timestamp: Math.round((i / FPS) * 1e6), duration: 33_333, data: big });
      muxer.addVideoChunk(chunk, i === 0 ? chunks.video[0].meta : undefined);
    }
    let drained = false;
    // Not awaited yet: the promise has to stay pending while the storage is stalled, and `drained`
    // records when it settles.
    const waiting = muxer.whenBacklogAtMost(4).then(() => (drained = true));
    // The first block reaches the storage in the muxer's own time, then the storage stalls.
    await vi.waitUntil(() => written.length > 0, { timeout: PATIENT_WAIT_MS });
    expect(muxer.backlog).toBeGreaterThan(4);
    expect(drained).toBe(false);
    // Lets the stalled write finish; the writes after it find a settled gate and pass straight
    // through.
    release();
    gate = Promise.resolve();
    await waiting;
    expect(muxer.backlog).toBeLessThanOrEqual(4);
    expect(muxer.error).toBeNull();
    // The file was never finished, so the muxer is cancelled to end its work.
    await muxer.cancel();
  });
});
