/*
 * Draws the small plan label used by the account page, the narrow tab bar and the sidebar. The
 * tier is lower-cased and compared with three known names, and whatever fails to match ends in the
 * last return.
 */
import { Crown, Sparkles } from 'lucide-react';

/** The plan pill; a missing or unknown tier reads "FREE". */
export function AccountTierBadge({ tier }: { tier?: unknown }) {
  // Accepts an unknown value, so callers can pass user?.tier unchecked. "VIP" becomes 'vip' and
  // matches below; undefined, null or a number becomes 'free'.
  const key = typeof tier === 'string' ? tier.toLowerCase() : 'free';
  const base = 'inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-[10px] font-bold tracking-wider';
  // Matching is on the whole key, so 'vvip' never falls into the 'vip' case, whatever the order of
  // the tests.
  if (key === 'vvip') {
    return (
      <span className={`${base} bg-gradient-to-r from-amber-300 via-yellow-200 to-amber-500 text-amber-950 shadow-[0_0_12px_rgba(251,191,36,0.55)]`}>
        <Crown className="h-3 w-3" aria-hidden />
        V.VIP
      </span>
    );
  }
  if (key === 'vip') {
    return (
      <span className={`${base} bg-amber-200/15 text-amber-200 ring-1 ring-amber-200/30`}>
        <Sparkles className="h-3 w-3" aria-hidden />
        VIP
      </span>
    );
  }
  if (key === 'pro') return <span className={`${base} bg-violet-500/20 text-violet-200 ring-1 ring-violet-400/40`}>PRO</span>;
  // An unrecognised string also lands here, since no test compares against 'free' itself.
  return <span className={`${base} bg-slate-500/20 text-slate-300 ring-1 ring-slate-400/25`}>FREE</span>;
}
