import { Crown } from 'lucide-react';

const looks = {
  vip: 'bg-gradient-to-r from-amber-400 to-yellow-300 text-stone-900',
  vvip: 'bg-gradient-to-r from-purple-600 to-pink-500 text-white',
} as const;

/** The small plan pill on a control that needs that plan. */
export function PlanPill({ plan }: { plan: keyof typeof looks }) {
  return (
    <span data-plan-pill={plan} className={`inline-flex items-center gap-0.5 rounded-full px-1.5 py-0.5 text-[10px] font-bold ${looks[plan]}`}>
      <Crown className="h-3 w-3" aria-hidden />
      {plan === 'vip' ? 'VIP' : 'V.VIP'}
    </span>
  );
}
