// Runs inside the test page: the batch screen's controller, without its views, with the real
// renderer, the service's client and this page's device services.
import { BatchController } from '../../src/studio/batch/batchController';
import { defaultBatchDeps } from '../../src/studio/batch/browserDevice';
import { storeAuthSession } from '../../src/shell/session';
import type { Song } from '../../src/library/songs';
import type { User } from '../../src/shell/types';

export interface BatchRunRequest {
  song: Song;
  token: string;
  user: User;
}

/**
 * Holds only plain data, because the result travels from the page to the test by serialisation.
 * That is why the thumbnail is reported as a boolean and not as the Blob itself.
 */
export interface BatchRunResult {
  view: string;
  statuses: string[];
  item: { durationSec: number; fileSizeMB: number; thumbnail: boolean; error?: string };
  toasts: Array<[string, string | undefined]>;
  messages: string[];
  canvasInPreview: boolean;
  requested: Record<string, unknown> | null;
  history: Array<Record<string, unknown>>;
}

/**
 * Performs one whole render and reports what a user would have seen. The token is stored first, so
 * the service's client can find it when the controller starts.
 */
export async function run({ song, token, user }: BatchRunRequest): Promise<BatchRunResult> {
  storeAuthSession(token);
  const toasts: BatchRunResult['toasts'] = [];
  const messages: string[] = [];
  const requests: Array<Record<string, unknown>> = [];
  const deps = defaultBatchDeps();
  // Taken before deps.api is replaced; looked up later, the wrapper would find itself and never
  // reach the service.
  const requestRender = deps.api.requestRender;
  deps.api = {
    ...deps.api,
    requestRender: (...args: Parameters<typeof requestRender>) => {
      // Notes the call and then passes it on unchanged, so the service still decides about the
      // render.
      requests.push({ songId: args[0], style: args[1], resolution: args[2], ...args[3] });
      return requestRender(...args);
    },
  };
  const ctl = new BatchController(
    {
      demos: [song],
      artistName: user.displayName ?? 'Nghệ sĩ',
      avatarUrl: '/brand-kit/app-icon-ios-full-brand-gradient.png',
      artistData: user,
      onToast: (message, kind) => toasts.push([message, kind]),
      selectedSongIdOverride: null,
      onSongIdOverrideConsumed: () => {},
      onEditSong: () => {},
      defaultThemeIdOverride: null,
      onThemeIdOverrideConsumed: () => {},
      lang: 'vi',
    },
    deps,
  );
  ctl.subscribe(() => {
    const message = ctl.getState().progress?.message;
    // Drops only repeats in a row: A, A, B, A is kept as A, B, A.
    if (message && messages.at(-1) !== message) messages.push(message);
  });
  ctl.mount();
  ctl.loadScreenData();
  const preview = document.getElementById('preview')!;
  ctl.attachPreviewCanvas(preview);
  // The given song is the only demo passed in. The start must come before the resolution and eco
  // settings, which are set for this run just before it begins.
  ctl.startWithSong(ctl.renderableSongs[0]);
  ctl.setResolution('720p');
  ctl.setEcoMode(false);
  await ctl.runBatchRender();
  // Loaded after the render has ended, so that the finished video can be in the list.
  await ctl.loadRenderHistory();
  const state = ctl.getState();
  const item = state.renderQueue[0];
  return {
    view: state.view,
    statuses: state.renderQueue.map((i) => i.status),
    item: { durationSec: item.durationSec, fileSizeMB: item.fileSizeMB, thumbnail: item.thumbnail instanceof Blob && item.thumbnail.size > 0, error: item.error },
    toasts,
    messages,
    canvasInPreview: preview.querySelector('canvas') !== null,
    requested: requests[0] ?? null,
    history: state.renderHistory as unknown as Array<Record<string, unknown>>,
  };
}
