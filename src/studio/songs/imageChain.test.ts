/*
 * Pins which addresses are tried for a picture, in what order, and the form each takes when the
 * element loads it. Whole arrays are compared, so an extra, missing or reordered address fails a
 * row. The CDN base is passed as an argument throughout, which keeps the expectations independent
 * of the configured one.
 */
import { describe, expect, it } from 'vitest';
import { buildImageChain, imageAddress } from './imageChain';

/**
 * The base ends in a slash, which is stripped before the join, so "/uploads/c.jpg" gets one slash
 * after the host and not two.
 */
const CDN = 'https://media.example/';
const AVATAR = '/default-avatar.svg';

describe('buildImageChain', () => {
  it.each([
    ['an upload with its CDN copies', [' /uploads/c.jpg ', 'null'], ['/uploads/c.jpg', `${CDN}uploads/c.jpg`, '/uploads/c-thumb.jpg', `${CDN}uploads/c-thumb.jpg`, AVATAR]],
    ['a relative upload', ['uploads/a.png'], ['uploads/a.png', `${CDN}uploads/a.png`, 'uploads/a-thumb.png', `${CDN}uploads/a-thumb.png`, AVATAR]],
    ['a thumbnail gives its full size first', ['x-thumb.png'], ['x.png', 'x-thumb.png', AVATAR]],
    ['the extension keeps its case', ['/p/a-thumb.JPG'], ['/p/a.JPG', '/p/a-thumb.JPG', AVATAR]],
    ['a query after the extension', ['/a.webp?v=1.5'], ['/a.webp?v=1.5', '/a-thumb.webp?v=1.5', AVATAR]],
    ['svg, data, blob and other files go in as they are', ['/logo.svg', 'data:image/png;base64,AAA', 'blob:http://x/1', '/photo.gif', 'https://x.test/pic'], ['/logo.svg', 'data:image/png;base64,AAA', 'blob:http://x/1', '/photo.gif', 'https://x.test/pic', AVATAR]],
    ['a leading dot is not an extension to split', ['.png'], ['.png', AVATAR]],
    ['blanks, repeats, placeholders and the avatar are skipped', ['', '  ', 'undefined', 'placeholder', AVATAR, 7, '/a.svg', '/a.svg'], ['/a.svg', AVATAR]],
    ['repeats across variants go in once', ['/b.jpg', '/b-thumb.jpg'], ['/b.jpg', '/b-thumb.jpg', AVATAR]],
    ['nothing usable', [], [AVATAR]],
  ])('%s', (_name, srcs, chain) => {
    // An address is followed directly by its own CDN copy, before the next variant: local full
    // size, CDN full size, local thumbnail, CDN thumbnail. In the repeats row "/b-thumb.jpg"
    // expands to "/b.jpg" and itself, both already in the chain, so it adds nothing.
    expect(buildImageChain(srcs, CDN)).toEqual(chain);
  });

  it('adds no CDN copy without a CDN base, and joins a base without its slash', () => {
    // Leaving the argument out would bring in the base from the app settings, so it is given here.
    expect(buildImageChain(['/uploads/c.jpg'], '')).toEqual(['/uploads/c.jpg', '/uploads/c-thumb.jpg', AVATAR]);
    // An svg has no thumbnail variant, but it lies under "/uploads/" and so still gets a CDN copy.
    expect(buildImageChain(['/uploads/c.svg'], 'https://cdn.test')).toEqual(['/uploads/c.svg', 'https://cdn.test/uploads/c.svg', AVATAR]);
  });
});

describe('imageAddress', () => {
  it.each([
    ['uploads/a.jpg', '/uploads/a.jpg'],
    ['x.png', '/x.png'],
    ['/a.png', '/a.png'],
    ['https://cdn/a.png', 'https://cdn/a.png'],
    ['http://cdn/a.png', 'http://cdn/a.png'],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
  ])('%s loads from %s', (address, loaded) => {
    // Only addresses without a scheme or leading slash change. Without the added slash, "x.png"
    // would be resolved against the current page's path.
    expect(imageAddress(address)).toBe(loaded);
  });
});
