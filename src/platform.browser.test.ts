/*
 * Checks that the browser running the tests can draw on a canvas, offers media encoders and a
 * recorder, and starts audio without a gesture.
 */
import { describe, expect, it } from 'vitest';

describe('browser tier', () => {
  it('draws on a canvas and reads the pixels back', () => {
    const canvas = document.createElement('canvas');
    canvas.width = 8;
    canvas.height = 8;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 4, 8);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(4, 0, 4, 8);
    // The left half, x 0 to 3, is red and the right half, x 4 to 7, blue; x 1 and x 6 keep clear
    // of the border.
    expect(Array.from(ctx.getImageData(1, 1, 1, 1).data)).toEqual([255, 0, 0, 255]);
    expect(Array.from(ctx.getImageData(6, 6, 1, 1).data)).toEqual([0, 0, 255, 255]);
  });

  it('offers the media encoders and the recorder', () => {
    expect(typeof VideoEncoder).toBe('function');
    expect(typeof AudioEncoder).toBe('function');
    expect(typeof MediaRecorder).toBe('function');
  });

  it('runs audio contexts without a user gesture', async () => {
    const context = new AudioContext();
    await context.resume();
    expect(context.state).toBe('running');
    await context.close();
  });
});
