import { useEffect, useMemo, useState } from 'react';
import { getTheme, hasTimedSectionTag, validateTimecodeOrder } from '../render';
import { isTrashed, type Song } from '../library/songs';
import { useStudioLanguage } from '../shell/LanguageContext';
import type { PushToast, User } from '../shell/types';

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

function announceRenderState(active: boolean) {
  window.dispatchEvent(new CustomEvent('lumetta:render-state', { detail: { active } }));
}

/** Interim batch screen: takes the shell's hand-offs and can hold a fake render behind the leave guard. */
export function BatchCreatePage(props: BatchCreatePageProps) {
  const { lang } = useStudioLanguage();
  const renderable = useMemo(() => props.demos.filter((s) => s.id != null && s.audioUrl && !isTrashed(s)), [props.demos]);
  const [selectedSong, setSelectedSong] = useState<Song | null>(null);
  const [themeId, setThemeId] = useState<string | null>(null);
  const [rendering, setRendering] = useState(false);
  const [pendingLeave, setPendingLeave] = useState<(() => void) | null>(null);

  const { selectedSongIdOverride, onSongIdOverrideConsumed, defaultThemeIdOverride, onThemeIdOverrideConsumed, onToast } = props;

  useEffect(() => {
    if (!selectedSongIdOverride) return;
    const song = renderable.find((s) => String(s.id) === selectedSongIdOverride);
    if (!song) return;
    const text = song.lyrics ?? '';
    if (!validateTimecodeOrder(text).firstIssue && hasTimedSectionTag(text)) setSelectedSong(song);
    else onToast('Hãy thêm mốc thời gian cho bài hát', 'info');
    onSongIdOverrideConsumed();
  }, [selectedSongIdOverride, renderable, onSongIdOverrideConsumed, onToast]);

  useEffect(() => {
    if (!defaultThemeIdOverride) return;
    window.__lumettaPendingTheme = defaultThemeIdOverride;
    setThemeId(getTheme(defaultThemeIdOverride).id);
    onThemeIdOverrideConsumed();
  }, [defaultThemeIdOverride, onThemeIdOverrideConsumed]);

  useEffect(() => {
    if (!rendering) {
      delete window.__vrlnMvRenderGuard;
      return;
    }
    window.__vrlnMvRenderGuard = (proceed) => setPendingLeave(() => proceed);
    announceRenderState(true);
    return () => {
      delete window.__vrlnMvRenderGuard;
    };
  }, [rendering]);

  useEffect(() => () => announceRenderState(false), []);

  function confirmLeave() {
    const proceed = pendingLeave;
    setPendingLeave(null);
    setRendering(false);
    delete window.__vrlnMvRenderGuard;
    proceed?.();
  }

  return (
    <section data-screen="quick" data-lang={lang} className="space-y-5">
      <header>
        <h2 className="text-xl font-semibold text-white">{lang === 'en' ? 'Batch Create' : 'Tạo Hàng Loạt'}</h2>
        <p className="mt-1 text-sm text-slate-400">
          {renderable.length} · {props.defaultStyle} · {props.defaultResolution} · {props.defaultQualityPreset}
        </p>
      </header>
      <dl className="grid gap-3 rounded-2xl border border-white/10 bg-white/[0.03] p-5 text-sm sm:grid-cols-2">
        <div>
          <dt className="text-slate-500">Song</dt>
          <dd data-field="selected-song" className="text-white">{selectedSong ? selectedSong.title : '—'}</dd>
        </div>
        <div>
          <dt className="text-slate-500">Theme</dt>
          <dd data-field="selected-theme" className="text-white">{themeId ?? '—'}</dd>
        </div>
      </dl>
      <button type="button" onClick={() => setRendering((r) => !r)} className="rounded-xl bg-violet-500 px-4 py-2 text-sm font-semibold text-white hover:bg-violet-400">
        {rendering ? 'Dừng render' : 'Bắt đầu render'}
      </button>
      {pendingLeave && (
        <div role="dialog" data-dialog="confirm-leave" className="rounded-2xl border border-amber-400/30 bg-amber-500/10 p-4 text-sm text-amber-100">
          <p>Rời khỏi trang khi đang render?</p>
          <div className="mt-3 flex gap-2">
            <button type="button" onClick={() => setPendingLeave(null)} className="rounded-lg border border-white/10 px-3 py-1">Ở lại</button>
            <button type="button" onClick={confirmLeave} className="rounded-lg bg-amber-500 px-3 py-1 font-semibold text-black">Rời đi</button>
          </div>
        </div>
      )}
    </section>
  );
}
