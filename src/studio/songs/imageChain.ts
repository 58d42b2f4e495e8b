// The addresses an image element tries in turn for one picture: each uploaded raster picture in
// full size and as its "-thumb" variant, each upload also from the media CDN, and the default
// avatar last.

import { appSettings } from '../../settings';
import { defaultAvatarSrc, usableAddress } from './coverCandidates';

const RASTER = /\.(jpe?g|png|webp)(\?.*)?$/i;
const THUMB = /-thumb\.(jpe?g|png|webp)/i;

/** Full size first, then the thumbnail, for a raster address; other addresses stand alone. */
function variants(address: string): string[] {
  if (address.startsWith('data:') || address.startsWith('blob:') || !RASTER.test(address)) return [address];
  if (address.includes('-thumb.')) return [address.replace(THUMB, '.$1'), address];
  // The dot of the extension: a query after it may hold dots of its own.
  const query = address.indexOf('?');
  const dot = address.lastIndexOf('.', query < 0 ? address.length : query);
  if (dot <= 0) return [address];
  return [address, `${address.slice(0, dot)}-thumb${address.slice(dot)}`];
}

function cdnCopy(address: string, cdnBase: string): string | null {
  if (!cdnBase || !(address.startsWith('/uploads/') || address.startsWith('uploads/'))) return null;
  return `${cdnBase.replace(/\/+$/, '')}/${address.replace(/^\//, '')}`;
}

export function buildImageChain(srcs: readonly unknown[], cdnBase: string = appSettings.mediaCdnBaseUrl): string[] {
  const chain: string[] = [];
  const add = (address: string | null) => {
    if (address && address !== 'placeholder' && !chain.includes(address)) chain.push(address);
  };
  for (const src of srcs) {
    const candidate = usableAddress(src);
    if (!candidate || candidate === defaultAvatarSrc) continue;
    for (const address of variants(candidate)) {
      add(address);
      add(cdnCopy(address, cdnBase));
    }
  }
  chain.push(defaultAvatarSrc);
  return chain;
}

/** The address as the element loads it: relative paths are taken from the site's root. */
export function imageAddress(address: string): string {
  return /^(http|data:|blob:|\/)/.test(address) ? address : `/${address}`;
}
