/*
 * Draws a centred icon, a translated title and description and, below them, the reason it is
 * given.
 */
import { MonitorX } from 'lucide-react';
import { translate } from '../../../i18n';

/** Shown instead of the whole screen on a device that cannot record video. */
export function UnsupportedNotice({ lang, reason }: { lang: string; reason: string }) {
  // An empty `reason` leaves out the amber box altogether, so no empty frame is drawn under the
  // description.
  return (
    <section data-screen="quick" data-unsupported className="flex min-h-[60vh] flex-col items-center justify-center gap-3 px-6 text-center">
      <MonitorX className="h-16 w-16 text-amber-400" aria-hidden />
      <h2 className="text-xl font-bold text-white">{translate(lang, 'desktopOnlyTitle')}</h2>
      <p className="max-w-md text-sm text-slate-300">{translate(lang, 'desktopOnlyDesc')}</p>
      {reason && <p className="max-w-md rounded-xl border border-amber-400/30 bg-amber-400/10 px-4 py-2 text-sm text-amber-200">{reason}</p>}
    </section>
  );
}
