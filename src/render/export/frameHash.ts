// A hash of a video frame's pixels, for tests that compare frames drawn on different threads.
function hashPixels(data: Uint8ClampedArray): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < data.length; i += 1) h = Math.imul(h ^ data[i], 0x01000193);
  return h >>> 0;
}

/** Hashes the pixels of a video frame, whatever its pixel format. */
export function hashFrame(frame: VideoFrame): number {
  const canvas = new OffscreenCanvas(frame.displayWidth, frame.displayHeight);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(frame, 0, 0);
  return hashPixels(ctx.getImageData(0, 0, canvas.width, canvas.height).data);
}
