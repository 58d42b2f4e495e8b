import { CheckCircle2, Download, HardDrive } from 'lucide-react';
import { translate } from '../../../i18n';
import { usableAddress } from '../../../songs';
import type { BatchScreenModel } from '../../useBatchController';
import { videoExtension } from '../../videoFileName';
import { CreateAnotherButton } from './CreateAnotherButton';
import { resolutionDisplayName, sizeMB } from './runFormat';
import { useObjectUrl } from './useObjectUrl';
import { VideoPlayer } from './VideoPlayer';

/** One finished video with its player, its figures and the way to save it. */
export function SingleCompleted({ batch }: { batch: BatchScreenModel }) {
  const { state, controller, lang } = batch;
  // May be null. The view then shows the still picture, drops the line of figures and keeps both
  // buttons, with the file extension asked for without a blob.
  const last = state.lastVideo;
  // Preferred over the song stored with the video for the title below, and the source of the cover
  // addresses; when it is null the title comes from last.song and the cover steps are passed over.
  const song = state.currentSong;
  // Chooses both the frame's shape and the badge text: a 9:16 box of at most 260px for portrait, a
  // full-width 16:9 box for any other style.
  const portrait = state.style === 'portrait';
  // The finished video's own thumbnail comes first, then that of the first queue entry, and null
  // if neither exists. The hook is called in every case, since its input and not the call itself
  // is what may be absent.
  const thumbnailUrl = useObjectUrl(last?.thumbnail ?? state.renderQueue[0]?.thumbnail ?? null);
  // The first value that is neither null nor undefined wins, from the most specific picture to the
  // most general: render thumbnail, song cover, song thumb, artist avatar, and last the bundled
  // default. With no thumbnail and no usable cover but a usable thumb, the thumb is shown and the
  // avatar is ignored. The fixed last step means the poster and the img always get an address.
  const picture =
    thumbnailUrl ??
    usableAddress(song?.coverUrl) ??
    usableAddress(song?.thumbUrl) ??
    usableAddress(batch.coverArtistContext.avatarUrl) ??
    '/default-cover.webp';
  // Taken from the current setting, not from the video itself, and used in both the badge and the
  // line of figures, so state.resolution must still hold the value the video was rendered with.
  const resolutionName = resolutionDisplayName(state.resolution);

  return (
    <div data-view="completed" data-completed="single" className="mx-auto flex w-full max-w-3xl flex-col items-center gap-5 text-center">
      <CheckCircle2 className="h-16 w-16 text-violet-600" aria-hidden />
      <div>
        <h2 className="text-2xl font-bold text-slate-900">{translate(lang, 'mvReadyTitle')}</h2>
        <p className="mt-1 text-sm text-slate-500">{translate(lang, 'mvReadySub')}</p>
      </div>
      <div className="w-full rounded-3xl bg-slate-900 p-3 shadow-xl">
        <div className={`relative mx-auto overflow-hidden rounded-2xl bg-black ${portrait ? 'aspect-[9/16] w-[260px] max-w-full' : 'aspect-video w-full'}`}>
          {last?.url ? (
            <VideoPlayer src={last.url} poster={picture} />
          ) : (
            <img src={picture} alt="" className="h-full w-full object-cover" />
          )}
          <span className="pointer-events-none absolute left-3 top-3 inline-flex items-center gap-1.5 rounded-full bg-black/60 px-2.5 py-1 text-[11px] font-semibold text-white backdrop-blur">
            <span className="h-2 w-2 animate-pulse rounded-full bg-violet-400" />
            {translate(lang, portrait ? 'badgePortrait' : 'badgeLandscape')} • {resolutionName}
          </span>
        </div>
      </div>
      {last && (
        <p data-video-info className="flex flex-wrap items-center justify-center gap-2 text-sm text-slate-600">
          <HardDrive className="h-4 w-4" aria-hidden />
          <span>{sizeMB(last.blob.size)} MB</span>
          <span>•</span>
          <span className="font-semibold text-violet-700">{resolutionName}</span>
          <span>•</span>
          <span className="max-w-[16rem] truncate">{song?.title ?? last.song.title}</span>
        </p>
      )}
      <div className="flex w-full max-w-md flex-col gap-3">
        <button
          type="button"
          onClick={() => void controller.saveLastVideo()}
          className="btn-mv-signature inline-flex items-center justify-center gap-2 rounded-2xl px-5 py-3.5 text-sm font-bold uppercase"
        >
          <Download className="h-5 w-5" aria-hidden />
          {translate(lang, 'downloadVideoBtn', { ext: videoExtension(last?.blob) })}
        </button>
        <CreateAnotherButton text={translate(lang, 'createAnotherBtn')} onClick={controller.createAnother} />
      </div>
    </div>
  );
}
