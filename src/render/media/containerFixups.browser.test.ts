/*
 * Runs the MP4 and WebM repairs in a real browser and asks a media element for the duration it
 * finds in the result. The path goes from the fetched recording, wrapped in a Blob of the given
 * type, through the repair to an object URL that the element loads just far enough for its
 * metadata.
 */
import { describe, expect, it } from 'vitest';
import { fixMp4Metadata, fixWebmMetadata } from './containerFixups';
import mp4Url from './fixtures/recording.mp4?url';
import webmUrl from './fixtures/recording.webm?url';

async function fixture(url: string, type: string): Promise<Blob> {
  const reply = await fetch(url);
  return new Blob([await reply.arrayBuffer()], { type });
}

/** The duration a <video> element reports once it has loaded the file's metadata. */
async function videoDuration(file: Blob): Promise<number> {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'metadata';
  const url = URL.createObjectURL(file);
  try {
    await new Promise<void>((resolve, reject) => {
      video.onloadedmetadata = () => resolve();
      video.onerror = () => reject(new Error(`cannot load: ${video.error?.message}`));
      video.src = url;
    });
    return video.duration;
  } finally {
    // Detaching the source and loading again makes the element drop the file before its URL is
    // revoked; being in `finally`, this happens after a failed load too.
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

describe('repaired recordings in a <video> element', () => {
  it.each([
    { name: 'MP4', url: mp4Url, type: 'video/mp4', fix: fixMp4Metadata },
    { name: 'WebM', url: webmUrl, type: 'video/webm', fix: fixWebmMetadata },
  ])('$name reports the duration written by the repair', async ({ url, type, fix }) => {
    const original = await fixture(url, type);
    // The recording lasts about 3 s; 20 s shows that the element reads what was written.
    for (const seconds of [3, 20]) {
      const repaired = await fix(original, seconds);
      expect(repaired).not.toBe(original);
      expect(repaired.type).toBe(type);
      expect(await videoDuration(repaired)).toBeCloseTo(seconds, 2);
    }
  });
});
