// The batch screen's device services as the page offers them, each looked up when it is used
// (the phone shell may add its functions after the studio has loaded).

import { checkVideoRecordingSupport, detectQualityPreset, LyricsVideoRenderer } from '../../render';
import { appSettings } from '../../settings';
import { LyricsVideoApi } from '../api';
import type { BatchDeps, BatchDevice } from './types';

declare global {
  interface Window {
    __lumettaSaveFile?: (file: Blob, name: string) => Promise<unknown>;
    webkitAudioContext?: typeof AudioContext;
  }
}

export const browserDevice: BatchDevice = {
  isNativeApp: () => !!window.__LUMETTA_APP__,
  readGuestQuota: () => window.__lumettaReadOfflineGuestQuota?.(),
  consumeGuestQuota: () => window.__lumettaConsumeOfflineGuestQuota?.(),
  refundGuestQuota: () => window.__lumettaRefundOfflineGuestQuota?.(),
  nativeSaveFile: () => (typeof window.__lumettaSaveFile === 'function' ? window.__lumettaSaveFile.bind(window) : undefined),
  download(url, name) {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
  createObjectUrl: (file) => URL.createObjectURL(file),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  createAudioContext() {
    const Context = window.AudioContext ?? window.webkitAudioContext;
    return Context ? new Context() : undefined;
  },
  confirm: (text) => window.confirm(text),
  navigate: (url) => window.location.assign(url),
  innerWidth: () => window.innerWidth,
  checkRecordingSupport: () => checkVideoRecordingSupport(),
  detectQualityPreset: () => detectQualityPreset(),
  now: () => Date.now(),
  wait: (ms) => new Promise((done) => setTimeout(done, ms)),
};

/** The real renderer, the service's client and this page. */
export function defaultBatchDeps(): BatchDeps {
  return { Renderer: LyricsVideoRenderer, api: LyricsVideoApi, device: browserDevice, productWebAddress: appSettings.productWebAddress };
}
