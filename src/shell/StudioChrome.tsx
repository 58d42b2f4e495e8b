/*
 * Draws the frame around the studio's pages: header, toasts, splash and guest banner. The parts
 * keep no app state; values come in as props and clicks go out through callbacks. Only ToastColumn
 * does more than draw: it measures its strip and reports the height, which StudioApp turns into a
 * spacer above the scrolling page.
 */
import { AlertTriangle, CheckCircle2, House, Languages, Sparkles, UserRound } from 'lucide-react';
import { useLayoutEffect, useRef } from 'react';
import { LogoLockup } from './logo/LogoLockup';
import { LogoSpinner } from './logo/LogoMark';
import type { StudioLang } from './LanguageContext';
import type { Toast } from './types';

/**
 * The language button shows the language in use, not the one a click switches to. StudioApp passes
 * showHome as false in the phone app, where its closeStudio does nothing.
 */
export function StudioHeader(props: {
  lang: StudioLang;
  showHome: boolean;
  accountTitle: string;
  onToggleLang: () => void;
  onHome: () => void;
  onAccount: () => void;
}) {
  const iconButton =
    'inline-flex items-center justify-center h-10 w-10 rounded-xl border border-white/10 bg-white/[0.04] text-slate-300 transition hover:border-violet-400/50 hover:text-white';
  return (
    <header data-studio-header className="relative z-30 flex h-16 shrink-0 items-center gap-3 border-b border-white/5 bg-[#0a0612]/85 px-4 backdrop-blur-xl md:px-6">
      <div className="mv-brand-hover flex items-center gap-2" tabIndex={-1}>
        <LogoLockup height={30} colorScheme="split-dark" />
        <span className="rounded-md bg-violet-500/15 px-1.5 py-0.5 text-[10px] font-bold tracking-[0.2em] text-violet-300 ring-1 ring-violet-400/30">
          STUDIO
        </span>
      </div>
      <div className="ml-auto flex items-center gap-2">
        <button type="button" onClick={props.onToggleLang} title="Đổi ngôn ngữ / Switch language" className={`${iconButton} w-auto gap-1.5 px-3 text-xs font-semibold`}>
          <Languages className="h-4 w-4" aria-hidden />
          {props.lang === 'en' ? 'EN' : 'VI'}
        </button>
        {props.showHome && (
          <button type="button" onClick={props.onHome} title="Về trang chủ" aria-label="Về trang chủ" className={iconButton}>
            <House className="h-4 w-4" />
          </button>
        )}
        <button type="button" onClick={props.onAccount} title={props.accountTitle} aria-label={props.accountTitle} className={`${iconButton} bg-gradient-to-br from-violet-500/30 to-fuchsia-500/20`}>
          <UserRound className="h-4 w-4" />
        </button>
      </div>
    </header>
  );
}

/**
 * Keyed by toast type. ToastColumn falls back to `info` for a type without an entry, so an
 * unexpected type still shows its message.
 */
const toastLook = {
  success: { icon: CheckCircle2, className: 'bg-violet-950/95 border-violet-400/40 text-violet-50' },
  error: { icon: AlertTriangle, className: 'bg-red-950/95 border-red-400/40 text-red-50' },
  info: { icon: Sparkles, className: 'bg-zinc-900/95 border-white/15 text-zinc-100' },
} as const;

/**
 * The toasts, newest last, in a strip right under the studio's header (which is exactly 4rem tall):
 * across the width on a phone, at the right on a wide screen. The studio leaves a room of the
 * strip's height under its header (onRoomChange), so a toast never lies on the page's controls.
 */
export function ToastColumn({ toasts, onRoomChange }: { toasts: Toast[]; onRoomChange?: (height: number) => void }) {
  const columnRef = useRef<HTMLDivElement>(null);
  const reportRef = useRef(onRoomChange);
  // Rewritten on each render, so the observer, which is set up only once, calls the newest
  // callback and not the one from the first render.
  reportRef.current = onRoomChange;

  // A layout effect reports the first height before the browser paints, so the page doesn't jump
  // afterwards. It can run just once because the column's div stays mounted even when there are no
  // toasts.
  useLayoutEffect(() => {
    const column = columnRef.current;
    if (!column) return;
    // offsetHeight includes the padding, which the column only has while it holds toasts, so an
    // empty column reports 0 and the spacer closes. With a 16px root font, one toast 46px tall
    // gives 8 + 46 + 8 = 62, and two give 116 with the 8px gap.
    const report = () => reportRef.current?.(column.offsetHeight);
    report();
    // Without ResizeObserver the height from mounting is the only one reported.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    // Fires when toasts come or go, and also when a narrower window wraps a message onto more
    // lines.
    observer.observe(column);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={columnRef}
      data-toast-column
      className={`pointer-events-none fixed inset-x-0 top-16 z-[200] flex flex-col gap-2 px-3 md:left-auto md:w-[24.5rem] md:px-6 ${toasts.length > 0 ? 'py-2' : ''}`}
      aria-live="polite"
    >
      {toasts.map((toast) => {
        const look = toastLook[toast.type] ?? toastLook.info;
        const Icon = look.icon;
        return (
          <div key={toast.id} role="status" data-toast={toast.type} className={`pointer-events-auto flex w-full items-start gap-2.5 rounded-2xl border px-4 py-3 text-sm shadow-xl shadow-black/40 backdrop-blur ${look.className}`}>
            <Icon className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
            <span>{toast.msg}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Its layer (150) lies over the studio overlay (50) but under the toasts (200), so a message
 * pushed during the first load can still be read.
 */
export function Splash() {
  return (
    <div data-splash className="fixed inset-0 z-[150] flex flex-col items-center justify-center gap-4 bg-[#07040d]">
      <LogoSpinner size={44} />
      <p className="text-sm font-semibold tracking-wide text-slate-200">Lumetta Studio</p>
    </div>
  );
}

/**
 * StudioApp shows this only on the phone app's music tab, to a guest who isn't signed in. The
 * banner itself checks nothing and leaves both moves to its callbacks.
 */
export function GuestBanner({ onOpenOffline, onSignIn }: { onOpenOffline: () => void; onSignIn: () => void }) {
  return (
    <div data-guest-banner className="mb-5 flex flex-col gap-3 rounded-2xl border border-amber-300/20 bg-amber-400/10 p-4 text-sm text-amber-100 sm:flex-row sm:items-center">
      <p className="flex-1">Bạn đang dùng chế độ Khách (2 MV/ngày). Bài hát mới tạo sẽ lưu trong Bài Hát Offline trên máy.</p>
      <div className="flex gap-2">
        <button type="button" onClick={onOpenOffline} className="rounded-xl border border-amber-200/30 px-3 py-1.5 text-xs font-semibold">Mở Bài Hát Offline</button>
        <button type="button" onClick={onSignIn} className="rounded-xl bg-amber-300 px-3 py-1.5 text-xs font-semibold text-amber-950">Đăng nhập Cloud</button>
      </div>
    </div>
  );
}
