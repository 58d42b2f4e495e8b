/*
 * Draws the update dialog from the state its controller publishes and hands the buttons back to
 * that controller. The controller waits, checks and opens the dialog; this component only picks
 * the texts and splits the release notes into lines. Skip, the close mark and a click on the
 * backdrop all end in the same close call, while the update button also opens the store address.
 */
import { ArrowUp } from 'lucide-react';
import { useControllerStore } from '../controllerStore';
import { bulletOf, releaseNoteLines } from './releaseNotes';
import { AppUpdateController } from './appUpdateController';

const texts = {
  vi: {
    dialog: 'Có bản cập nhật mới',
    skip: 'Bỏ qua',
    heading: 'Lumetta đã có phiên bản mới nhất',
    upgrades: ', với những nâng cấp:',
    closing: 'Hãy cập nhật để có những trải nghiệm tốt nhất.',
    update: 'Cập nhật ngay',
  },
  en: {
    dialog: 'New App Update Available',
    skip: 'Skip',
    heading: 'Lumetta has a new update',
    upgrades: ', with these upgrades:',
    closing: 'Please update for the best experience.',
    update: 'Update Now',
  },
};

/** Offers a newer published version of the phone app, once per page load. */
export function AppUpdatePrompt({ lang = 'vi' }: { lang?: unknown }) {
  // The controller gets a function instead of a value, so the language is read when the delayed
  // check starts, not when the controller is built.
  const { state, store: controller } = useControllerStore({ lang }, (host) => new AppUpdateController(() => host().lang));
  if (!state.open || !state.info) return null;
  // Any value other than 'en' gives Vietnamese, including a missing one.
  const t = lang === 'en' ? texts.en : texts.vi;
  const info = state.info;
  // Labels follow the current lang, but the notes stay in the language of the check. If lang turns
  // from 'en' to 'vi' while the dialog is open, the button is Vietnamese and the notes, or their
  // default line, remain English.
  const lines = releaseNoteLines(info.releaseNotes, state.notesEnglish);
  return (
    <div data-dialog="app-update" className="fixed inset-0 z-[250] flex items-center justify-center p-4">
      <div data-backdrop className="absolute inset-0 bg-black/70 backdrop-blur-sm" onClick={controller.close} />
      <div role="dialog" aria-modal="true" aria-label={t.dialog} className="relative w-full max-w-sm rounded-3xl border border-violet-400/25 bg-[#0d0818] p-6 text-center shadow-2xl shadow-violet-950/50">
        <button type="button" aria-label={t.skip} onClick={controller.close} className="absolute right-3 top-3 h-8 w-8 rounded-full text-slate-400 hover:bg-white/5 hover:text-white">
          ✕
        </button>
        <div className="mx-auto flex h-24 w-24 items-center justify-center rounded-full ring-2 ring-violet-400/40 animate-pulse [animation-duration:2.6s]">
          <img src="/vorlen-animated-loader.svg" alt="Lumetta" className="h-16 w-16" />
        </div>
        <span className="mt-4 inline-block rounded-full bg-violet-500/15 px-3 py-1 text-xs font-semibold text-violet-200 ring-1 ring-violet-400/30">
          ✨ {info.storeName} • v{info.version}
        </span>
        <h2 className="mt-3 text-lg font-bold text-white">
          {t.heading} <strong className="text-violet-300">v{info.version}</strong>
          {t.upgrades}
        </h2>
        <div data-notes className="mt-3 max-h-[195px] overflow-y-auto rounded-xl bg-white/[0.04] p-3 text-left text-sm text-slate-300">
          {lines.map((line, index) => {
            // Undefined marks a plain line: "- Faster" becomes "Faster" beside a drawn dot,
            // "Faster" alone a paragraph. Both go in as React text, so markup left in the notes
            // shows as characters.
            const bullet = bulletOf(line);
            return bullet !== undefined ? (
              <p key={index} data-bullet className="flex gap-2">
                <span aria-hidden>•</span>
                <span>{bullet}</span>
              </p>
            ) : (
              <p key={index}>{line}</p>
            );
          })}
        </div>
        <p className="mt-3 text-xs text-slate-400">{t.closing}</p>
        <div className="mt-5 flex gap-2">
          <button type="button" onClick={controller.close} className="flex-1 rounded-xl border border-white/10 px-4 py-2.5 text-sm text-slate-200 hover:bg-white/5">
            {t.skip}
          </button>
          <button type="button" onClick={controller.update} className="inline-flex flex-1 items-center justify-center gap-1.5 rounded-xl bg-gradient-to-r from-violet-500 to-fuchsia-500 px-4 py-2.5 text-sm font-semibold text-white">
            {t.update}
            <ArrowUp className="h-4 w-4" aria-hidden />
          </button>
        </div>
      </div>
    </div>
  );
}
