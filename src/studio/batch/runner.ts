// The render job runner: each chosen song gets a session (the server's, or the device's for a
// phone-app guest the server cannot serve), one renderer, a thumbnail confirmation and a save;
// around it the cancel, the give-back of an unfinished session, the leave guard's actions and
// the save actions.

import { getTheme } from '../../render';
import type { RenderSession } from '../api';
import type { RenderableSong } from '../songs';
import type { BatchController, BatchRun } from './batchController';
import { batchTexts, fill } from './batchTexts';
import { isLocalGuestSession, localGuestSession } from './localGuestSession';
import { allowsGuestFallback, guestDeviceRefusal, refusalMessage, stopsBatch } from './refusals';
import { songRenderOptions } from './renderSettings';
import { videoFileName } from './videoFileName';
import { isLeaveGuarded } from './leaveGuard';
import { LyricsVideoApiError } from '../api';
import type { BatchRenderer, LeaveAction, QueueStatus, RenderQueueItem } from './types';

/** The server answered the confirmation with "token_used": the session was cancelled elsewhere. */
class SessionCanceledError extends Error {}

/**
 * Used after a completed song that has another behind it, and between two files when everything is
 * saved again.
 */
const SONG_GAP_MS = 400;
/**
 * The wait before the canvas is first placed. Placing does nothing while no box is attached, so it
 * is tried again after the preload.
 */
const PREVIEW_DELAY_MS = 70;

/**
 * A missing failure gives an empty text, which lets the caller put its own message in its place.
 */
function errorMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return failure === undefined || failure === null ? '' : String(failure);
}

/** Unlocks audio within the user's gesture; the context is closed once it has resumed. */
function unlockAudio(ctl: BatchController): void {
  // The try catches a context that cannot be created, the catch on the chain a resume or close
  // that is rejected; neither may stop the batch.
  try {
    const context = ctl.deps.device.createAudioContext();
    if (!context) return;
    context
      .resume()
      .then(() => context.close())
      .catch(() => {});
  } catch {
    // no audio to unlock
  }
}

/**
 * Abort also serves as cleanup after a successful render, and an error from it must not disturb
 * the queue.
 */
function release(renderer: BatchRenderer | null): void {
  try {
    renderer?.abort();
  } catch {
    // already released
  }
}

/** Changes the current batch's queue; a batch that was replaced writes nothing. */
function updateQueue(ctl: BatchController, run: BatchRun, change: (queue: RenderQueueItem[]) => void): void {
  if (ctl.run !== run) return;
  // Changes go into a copy, and setItem replaces the item too, so the queue published before stays
  // as it was.
  const queue = [...ctl.liveRenderQueue];
  change(queue);
  ctl.publishQueue(queue);
}

function setItem(queue: RenderQueueItem[], index: number, patch: Partial<RenderQueueItem>): void {
  queue[index] = { ...queue[index], ...patch };
}

const UNSETTLED: QueueStatus[] = ['pending', 'rendering'];

/** Items from `from` on that are not done yet become "canceled". */
function cancelFrom(queue: RenderQueueItem[], from: number, error?: string): void {
  for (let i = from; i < queue.length; i++) {
    // The error key is left out when there is no text, because spreading an undefined error would
    // wipe one already there. From index 1, completed, rendering, pending becomes completed,
    // canceled, canceled.
    if (UNSETTLED.includes(queue[i].status)) setItem(queue, i, error === undefined ? { status: 'canceled' } : { status: 'canceled', error });
  }
}

/**
 * The run is updated even after another batch has replaced it, so it can still give its session
 * back; only the current run may show it on the screen.
 */
function setSession(ctl: BatchController, run: BatchRun, patch: Partial<Pick<BatchRun, 'videoId' | 'finished'>>): void {
  Object.assign(run, patch);
  if (ctl.run === run) ctl.setState({ openSessionVideoId: run.videoId, sessionVideoFinished: run.finished });
}

/** Asks for the song's session; a phone-app guest without a usable reply gets one from the device. */
async function requestSession(ctl: BatchController, song: RenderableSong, index: number): Promise<{ session?: RenderSession; failure?: unknown }> {
  const state = ctl.getState();
  const { api, device } = ctl.deps;
  try {
    const session = await api.requestRender(song.id, state.style, state.resolution, {
      watermark: ctl.rights().effectiveWatermark,
      songTitle: song.title,
      songSinger: song.singer,
      durationSec: song.durationSec,
    });
    return { session };
  } catch (failure) {
    if (!ctl.isAppGuest || !allowsGuestFallback(failure)) return { failure };
    const granted = device.consumeGuestQuota();
    // When the device gives no answer about its allowance, the server's failure is the one
    // reported.
    if (!granted) return { failure };
    if (!granted.allowed) return { failure: guestDeviceRefusal(ctl.props.lang, granted.quota) };
    return { session: localGuestSession(device.now(), index, granted.quota, ctl.deps.productWebAddress) };
  }
}

/**
 * The checks come before anything is reset, so a start that is refused leaves an earlier batch and
 * its videos untouched.
 */
export async function runBatchRender(ctl: BatchController): Promise<void> {
  const start = ctl.getState();
  const songs = start.selectedSongs.length ? start.selectedSongs : start.currentSong ? [start.currentSong] : [];
  if (!songs.length) return;
  const outOfOrder = songs.find((s) => s.timecodeOrderError);
  if (outOfOrder) {
    ctl.setState({ timecodeIssueSong: outOfOrder });
    ctl.toast(batchTexts.timecodeNotReady, 'error');
    return;
  }
  if (!start.recordingSupport.supported) {
    ctl.toast(start.recordingSupport.reason || batchTexts.recorderMissing, 'error');
    return;
  }

  // A batch of its own: an earlier one still winding down keeps its own flags and session.
  if (ctl.run) ctl.run.cancelled = true;
  const run: BatchRun = { cancelled: false, renderer: null, videoId: null, finished: false };
  ctl.run = run;
  ctl.activeRenderer = null;
  // Code after an await asks this before writing to the shared state, since a newer batch may have
  // taken over meanwhile.
  const live = () => ctl.run === run;
  const { device, Renderer } = ctl.deps;
  const n = songs.length;

  ctl.revokeVideoUrls();
  ctl.setState({
    previewItem: null,
    currentSong: songs[0],
    isPreparing: true,
    renderError: null,
    lastVideo: null,
    openSessionVideoId: null,
    sessionVideoFinished: false,
  });
  // A theme for each song applies only to batches of two or more; a song without a template then
  // uses theme '3'.
  const queue: RenderQueueItem[] = songs.map((song) => ({
    song,
    themeId: n > 1 && start.autoThemePerSong ? getTheme(song.template || '3').id : start.selectedThemeId,
    status: 'pending',
    blob: null,
    blobUrl: null,
    durationSec: song.durationSec || 0,
    fileSizeMB: 0,
    thumbnail: null,
  }));
  ctl.publishQueue(queue);
  ctl.setState({ currentQueueIndex: 0 });
  // Has to stay ahead of the first await, while the gesture that started the batch still counts.
  unlockAudio(ctl);

  // Kept aside because each granted session may overwrite the watermark settings in the state.
  const startSettings = start.watermarkSettings;
  let granted = false;
  let sessionCanceled = false;

  for (let i = 0; i < n; i++) {
    const song = songs[i];
    if (run.cancelled) {
      updateQueue(ctl, run, (q) => {
        for (let k = i; k < q.length; k++) if (q[k].status === 'pending') setItem(q, k, { status: 'canceled' });
      });
      break;
    }
    if (live()) ctl.setState({ currentQueueIndex: i, currentSong: song });
    updateQueue(ctl, run, (q) => setItem(q, i, { status: 'rendering' }));

    const { session, failure } = await requestSession(ctl, song, i);
    if (session) {
      if (live()) {
        ctl.setState({ quota: session.quota ?? null });
        if (session.watermark) ctl.setState({ watermarkSettings: session.watermark });
      }
      // Recorded before the cancel check, because the give-back below finds the session through
      // the run.
      setSession(ctl, run, { videoId: session.videoId || null, finished: false });
    }

    // A cancel during the request found no open session to give back, so a grant that arrives
    // after it is returned here.
    if (run.cancelled) {
      if (session) void ctl.refundOpenRenderSession('cancel', run);
      updateQueue(ctl, run, (q) => cancelFrom(q, i));
      break;
    }

    if (!session) {
      const m = refusalMessage(failure, ctl.props.lang, ctl.getState().quota);
      const stop = stopsBatch(failure);
      if (failure instanceof LyricsVideoApiError && failure.quota) ctl.setState({ quota: failure.quota });
      updateQueue(ctl, run, (q) => {
        setItem(q, i, { status: 'failed', error: m });
        if (stop) cancelFrom(q, i + 1, m);
      });
      ctl.setState({ renderError: m });
      ctl.toast(m, 'error');
      // Before the first grant the screen is still on the configure step, so a refusal that ends
      // the batch returns there. After one, a stopping refusal breaks out instead and the code
      // behind the loop opens the completed view.
      if (!granted && (n === 1 || stop)) {
        ctl.setState({ isPreparing: false });
        return;
      }
      if (stop) break;
      continue;
    }

    let renderer: BatchRenderer | null = null;
    try {
      // A grant the runner cannot confirm is given back before anything is drawn.
      if (!session.token) throw new Error(batchTexts.invalidSession);
      // The first usable session ends the start spinner and opens the rendering view; later songs
      // leave the view alone.
      if (!granted) {
        granted = true;
        ctl.setState({ isPreparing: false, view: 'rendering' });
      }
      ctl.setState({ renderError: null });

      // Read again for each song, so a change of style, quality or volume during the batch applies
      // from the next renderer on.
      const state = ctl.getState();
      const item = ctl.liveRenderQueue[i] ?? queue[i];
      renderer = new Renderer(
        songRenderOptions({
          song,
          themeId: item.themeId,
          style: state.style,
          resolution: state.resolution,
          qualityPreset: state.qualityPreset,
          artistName: ctl.props.artistName,
          coverArtist: ctl.coverArtist,
          session,
          startSettings,
          isAppGuest: ctl.isAppGuest,
          productWebAddress: ctl.deps.productWebAddress,
          onProgress: (progress) => {
            // Late progress after a cancel is dropped, or it would bring back the progress that
            // the cancel has cleared.
            if (live() && !run.cancelled) ctl.setState({ progress });
          },
        }),
      );
      renderer.setSpeakerVolume(state.speakerVolume);
      renderer.setSpeakerMuted(state.speakerMuted);
      run.renderer = renderer;
      if (live()) ctl.activeRenderer = renderer;

      await device.wait(PREVIEW_DELAY_MS);
      if (live()) placePreviewCanvas(ctl);
      await renderer.preload();
      if (live()) placePreviewCanvas(ctl);
      const file = await renderer.render();
      // From here on refundOpenRenderSession returns without doing anything, so neither a failed
      // confirmation nor a late cancel gives a rendered video back.
      setSession(ctl, run, { finished: true });
      if (live()) ctl.setState({ pendingLeaveAction: null, leaveInProgress: false });
      // A renderer may still deliver its file after an abort, so the flag is checked again before
      // the file is used.
      if (run.cancelled) throw new SessionCanceledError('');

      const durationSec = Math.round(renderer.getDuration() || song.durationSec || 0);
      // Rounded to one decimal: 1.46 MB is 14.6 tenths, rounds to 15 and is reported as 1.5.
      const fileSizeMB = Math.round((file.size / 1024 / 1024) * 10) / 10;
      const thumbnail = renderer.getThumbnailBlob();

      if (!isLocalGuestSession(session.videoId || '')) {
        const confirmed = await ctl.deps.api.uploadThumbnailOnly(session.token, thumbnail, durationSec, fileSizeMB);
        if (!confirmed.success) {
          if (confirmed.error === 'token_used') throw new SessionCanceledError(batchTexts.sessionCanceled);
          throw new Error(batchTexts.confirmLost);
        }
        void ctl.loadRenderHistory();
      }
      if (run.cancelled) throw new SessionCanceledError('');

      // The video is confirmed, so the session is forgotten before the song counts as done and a
      // later cancel finds nothing to give back.
      setSession(ctl, run, { videoId: null });
      const url = device.createObjectUrl(file);
      ctl.createdVideoUrls.push(url);
      if (live()) ctl.setState({ lastVideo: { blob: file, url, song, thumbnail } });
      updateQueue(ctl, run, (q) => setItem(q, i, { status: 'completed', blob: file, blobUrl: url, durationSec, fileSizeMB, thumbnail }));
      ctl.toast(
        n > 1 ? fill(batchTexts.batchItemDone, { done: i + 1, total: n, title: song.title }) : ctl.text('completedToast'),
        'success',
      );
      const done = renderer;
      // The save runs beside the next song, and this song's renderer is released once it ends,
      // whether it succeeded or not.
      void saveRenderedVideo(ctl, url, file, song).finally(() => releaseSongRenderer(ctl, run, done));
      if (i < n - 1 && !run.cancelled) await device.wait(SONG_GAP_MS);
    } catch (failure) {
      // The cancel flag or the error class decides, not the message, so a renderer error that
      // merely speaks of aborting is still a failure.
      if (run.cancelled || failure instanceof SessionCanceledError) {
        sessionCanceled = true;
        updateQueue(ctl, run, (q) => cancelFrom(q, i));
        if (live()) ctl.setState({ renderError: null, progress: null });
        releaseSongRenderer(ctl, run, renderer);
        break;
      }
      console.error('Render error:', failure);
      const m = errorMessage(failure) || batchTexts.renderFailed;
      updateQueue(ctl, run, (q) => setItem(q, i, { status: 'failed', error: m }));
      if (live()) {
        const progress = ctl.getState().progress;
        ctl.setState({ renderError: m, progress: progress ? { ...progress, phase: 'failed', message: m } : null });
      }
      ctl.toast(`${song.title}: ${m}`, 'error');
      // Settled before the next song asks: the service expires older open sessions on a new grant.
      await ctl.refundOpenRenderSession('failure', run);
      releaseSongRenderer(ctl, run, renderer);
      // A single failed song stops here and keeps the rendering view with its error, instead of
      // reaching the choice of view below.
      if (n === 1) {
        if (live()) ctl.setState({ isPreparing: false });
        return;
      }
    }
  }

  if (!live()) return;
  ctl.setState({ isPreparing: false });
  // A cancel or a leave has already chosen the view.
  if (run.cancelled) return;
  const anyCompleted = ctl.liveRenderQueue.some((item) => item.status === 'completed');
  // A batch whose songs all failed still opens the completed view, so its errors can be seen. One
  // ended by a cancelled session does so only if a song was completed before.
  if (anyCompleted || (n > 1 && !sessionCanceled)) ctl.setState({ view: 'completed' });
}

/** Lets go of a song's renderer (its audio and object URLs); the thumbnail stays in the queue item. */
function releaseSongRenderer(ctl: BatchController, run: BatchRun, renderer: BatchRenderer | null): void {
  if (!renderer) return;
  release(renderer);
  // Both places are cleared only if they still hold this renderer, since after a slow save the
  // next song's may already be there.
  if (run.renderer === renderer) run.renderer = null;
  if (ctl.activeRenderer === renderer) ctl.activeRenderer = null;
}

export async function refundOpenRenderSession(ctl: BatchController, reason: 'cancel' | 'failure', run: BatchRun | null): Promise<void> {
  if (!run || run.videoId === null || run.finished) return;
  const videoId = run.videoId;
  // Cleared before the first await, so a second call for the same run finds no session and cannot
  // give it back twice.
  setSession(ctl, run, { videoId: null });
  const refundedText = ctl.text(reason === 'cancel' ? 'canceledRefundedToast' : 'quotaRefundedToast');
  if (isLocalGuestSession(videoId)) {
    const quota = ctl.deps.device.refundGuestQuota();
    if (quota) ctl.setState({ quota });
    ctl.toast(refundedText, 'success');
    return;
  }
  try {
    const result = await ctl.deps.api.cancelRender(videoId);
    if (result.quota) ctl.setState({ quota: result.quota });
    if (result.refunded) ctl.toast(refundedText, 'success');
    else ctl.toast(ctl.text('quotaNotRefundedToast'), 'info');
  } catch {
    // the give-back failed; nothing to tell
  }
  void ctl.loadRenderHistory();
}

export function cancelBatchRender(ctl: BatchController): void {
  const run = ctl.run;
  // Set before the abort, so that the rejection it causes in the render is read as a cancellation.
  if (run) run.cancelled = true;
  ctl.abortActiveRenderer();
  ctl.setState({ progress: null, renderError: null, isPreparing: false });
  // Not awaited: the queue and the view change at once, while the service answers later.
  void ctl.refundOpenRenderSession('cancel', run);
  const queue = ctl.liveRenderQueue.map((item) => (UNSETTLED.includes(item.status) ? { ...item, status: 'canceled' as const } : item));
  ctl.publishQueue(queue);
  ctl.setState({ view: queue.some((item) => item.status === 'completed') ? 'completed' : 'configure' });
}

/**
 * A guarded action is only stored; confirmLeaveAndCancel runs it after the user has agreed.
 */
export function runGuardedAction(ctl: BatchController, action: LeaveAction): void {
  if (isLeaveGuarded(ctl.getState())) ctl.setState({ pendingLeaveAction: action });
  else action();
}

/** The header's back-to-list action. */
export function leaveToList(ctl: BatchController): void {
  if (ctl.run) ctl.run.cancelled = true;
  ctl.abortActiveRenderer();
  ctl.setState({ view: 'list', isPreparing: false });
}

export async function confirmLeaveAndCancel(ctl: BatchController): Promise<void> {
  // Taken out first, because the state update below clears the pending action before it is run.
  const held = ctl.getState().pendingLeaveAction;
  ctl.setState({ leaveInProgress: true });
  try {
    const run = ctl.run;
    if (run) run.cancelled = true;
    ctl.abortActiveRenderer();
    // Awaited so that the held action, which may lead away from this screen, starts only after the
    // give-back has settled.
    await ctl.refundOpenRenderSession('cancel', run);
    ctl.setState({ view: 'configure', progress: null, renderError: null, pendingLeaveAction: null, isPreparing: false });
    held?.();
  } finally {
    ctl.setState({ leaveInProgress: false });
  }
}

export async function saveRenderedVideo(ctl: BatchController, url: string | null, file: Blob | null, song: RenderableSong | null): Promise<void> {
  if (!url || !song) return;
  const name = videoFileName(song.title, file);
  const nativeSave = ctl.deps.device.nativeSaveFile();
  // The shell's function needs the file itself; with only an address left, the browser download is
  // used.
  if (nativeSave && file) {
    try {
      await nativeSave(file, name);
      ctl.toast(fill(batchTexts.savedToDevice, { name }), 'success');
    } catch {
      // The failure is reported and not thrown, so a save of several files goes on with the next
      // one.
      ctl.toast(fill(batchTexts.saveFailed, { name }), 'error');
    }
    return;
  }
  ctl.deps.device.download(url, name);
}

export async function saveAllCompletedVideos(ctl: BatchController): Promise<void> {
  const items = ctl.liveRenderQueue.filter((item) => item.status === 'completed' && item.blobUrl);
  for (let k = 0; k < items.length; k++) {
    if (k > 0) await ctl.deps.device.wait(SONG_GAP_MS);
    await saveRenderedVideo(ctl, items[k].blobUrl, items[k].blob, items[k].song);
  }
}

/** Moves the renderer's own canvas into the preview box (hidden in eco mode). */
export function placePreviewCanvas(ctl: BatchController): void {
  const box = ctl.previewContainer;
  const renderer = ctl.activeRenderer;
  if (!box || !renderer) return;
  const canvas = renderer.getCanvas();
  const visibility = ctl.getState().ecoMode ? 'hidden' : 'visible';
  // The canvas is moved only when it is not in this box yet, so repeated calls do not rebuild the
  // preview.
  if (canvas.parentElement !== box) {
    box.replaceChildren(canvas);
    Object.assign(canvas.style, { width: '100%', height: '100%', objectFit: 'contain', borderRadius: '16px' });
  }
  // Set on every call, also for a canvas already in place, so switching eco mode takes effect
  // during a render.
  canvas.style.visibility = visibility;
}
