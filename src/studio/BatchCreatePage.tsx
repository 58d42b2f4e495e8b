/*
 * Renders the batch screen from one model: the page hands its props to useBatchController and
 * passes the resulting batch object to the header, the tabs and the view that state.view names.
 * When recording is not supported, a notice replaces the whole screen. A change of state.view also
 * changes the key of the animated panel, so the old view leaves before the next one enters. A song
 * with a timecode issue opens a modal over the current view, and from there the artist can go on
 * to edit that song.
 */
import { AnimatePresence, motion } from 'motion/react';
import type { Song } from '../library/songs';
import { TimecodeNotReadyModal } from '../library/TimecodeNotReadyModal';
import type { PushToast, User } from '../shell/types';
import { useBatchController, type BatchScreenModel } from './batch';
import { CompletedView } from './batch/views/CompletedView';
import { HistoryView } from './batch/views/HistoryView';
import { RenderingView } from './batch/views/RenderingView';
import { BatchHeader, ViewTabs } from './batch/views/frame/BatchHeader';
import { ConfigureView } from './batch/views/frame/ConfigureView';
import { SongListView } from './batch/views/frame/SongListView';
import { UnsupportedNotice } from './batch/views/frame/UnsupportedNotice';

export interface BatchCreatePageProps {
  demos: Song[];
  artistName: string;
  avatarUrl: string;
  artistData: User | null;
  onToast: PushToast;
  onUpgradeClick: () => void;
  selectedSongIdOverride: string | null;
  onSongIdOverrideConsumed: () => void;
  defaultStyle: string;
  defaultResolution: string;
  defaultQualityPreset: string;
  defaultThemeIdOverride: string | null;
  onThemeIdOverrideConsumed: () => void;
  onEditSong: (songId: string) => void;
}

declare global {
  interface Window {
    __vrlnMvRenderGuard?: (proceed: () => void) => void;
    __lumettaPendingTheme?: string;
  }
}

/**
 * The switch has no default, so a new view value in the model needs its own case here.
 */
function CurrentView({ batch, onEditSong }: { batch: BatchScreenModel; onEditSong: (id: string) => void }) {
  switch (batch.state.view) {
    case 'list':
      return <SongListView batch={batch} onEditSong={(song) => onEditSong(String(song.id))} />;
    case 'configure':
      // Configuring needs a song: without a current one nothing is drawn, and ConfigureView is not
      // mounted.
      return batch.state.currentSong ? <ConfigureView batch={batch} /> : null;
    case 'rendering':
      return <RenderingView batch={batch} />;
    case 'completed':
      return <CompletedView batch={batch} />;
    case 'history':
      return <HistoryView batch={batch} />;
  }
}

/** The studio's batch screen: pick songs, set them up, render them one by one, find them again. */
export function BatchCreatePage(props: BatchCreatePageProps) {
  // The hook runs before the early return below, which keeps the hook order the same on each
  // render.
  const batch = useBatchController(props);
  const { state, controller, lang } = batch;
  if (!state.recordingSupport.supported) return <UnsupportedNotice lang={lang} reason={state.recordingSupport.reason ?? ''} />;
  const issueSong = state.timecodeIssueSong;
  // List and history are the two tabbed views. The flag decides both whether the tabs are drawn
  // and whether the panel takes its tabpanel role and label, so the panel does not name a tab
  // while the tabs are hidden.
  const tabbed = state.view === 'list' || state.view === 'history';
  return (
    <section
      data-screen="quick"
      data-lang={lang}
      data-current-view={state.view}
      data-selected-theme={state.selectedThemeId}
      className="flex flex-col gap-4 rounded-3xl bg-slate-50 p-3 text-slate-900 sm:p-5"
    >
      <BatchHeader batch={batch} />
      {tabbed && <ViewTabs batch={batch} />}
      <AnimatePresence mode="wait" initial={false}>
        <motion.div
          key={state.view}
          initial={{ opacity: 0, y: 8 }}
          animate={{ opacity: 1, y: 0 }}
          exit={{ opacity: 0, y: -8 }}
          transition={{ duration: 0.18 }}
          id="batch-view-panel"
          role={tabbed ? 'tabpanel' : undefined}
          aria-labelledby={tabbed ? `batch-tab-${state.view}` : undefined}
        >
          <CurrentView batch={batch} onEditSong={props.onEditSong} />
        </motion.div>
      </AnimatePresence>
      <TimecodeNotReadyModal
        isOpen={!!issueSong}
        songTitle={issueSong?.title}
        issue={issueSong?.timecodeOrderError}
        onClose={controller.closeTimecodeIssue}
        onEditSong={() => {
          // Compared with undefined and '' rather than tested for truth, so a numeric id of 0
          // still goes through, as "0".
          if (issueSong?.id !== undefined && issueSong.id !== '') props.onEditSong(String(issueSong.id));
        }}
      />
    </section>
  );
}
