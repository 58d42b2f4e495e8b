/*
 * Shows the upgrade offers for the logo and the title typography, each driven by its own flag in
 * the batch state. Both use one dialog body, and a table supplies the plan, colours and
 * translation keys that differ. Dismissing or closing leads to controller.closeUpgradeDialogs, the
 * action button to controller.openMembershipUpgrade. The flags are independent, so both dialogs
 * can be drawn at once.
 */
import { Crown, Sparkles } from 'lucide-react';
import { translate } from '../../../i18n';
import type { BatchScreenModel } from '../../useBatchController';
import { ModalLayer } from './ModalLayer';
import { PlanPill } from './PlanPill';

interface UpgradeLook {
  plan: 'vip' | 'vvip';
  layer: string;
  fromScale: number;
  tile: string;
  action: string;
  /**
   * Each slot accepts only its own two keys, so a description key in the title slot fails type
   * checking. Keeping the logo keys together in the logo entry is up to the table.
   */
  keys: { title: 'logoUpgradeTitle' | 'typoUpgradeTitle'; desc: 'logoUpgradeDesc' | 'typoUpgradeDesc'; close: 'logoUpgradeCloseBtn' | 'typoUpgradeCloseBtn'; act: 'logoUpgradeActionBtn' | 'typoUpgradeActionBtn' };
}

/**
 * The Record type demands a look for each kind, so a kind added to the union does not compile
 * until its entry is filled in.
 */
const looks: Record<'logo' | 'typography', UpgradeLook> = {
  logo: {
    plan: 'vip',
    layer: 'bg-black/65 backdrop-blur-sm',
    fromScale: 0.95,
    tile: 'bg-gradient-to-br from-amber-300 to-yellow-500 text-stone-900',
    action: 'bg-gradient-to-r from-amber-500 to-orange-500',
    keys: { title: 'logoUpgradeTitle', desc: 'logoUpgradeDesc', close: 'logoUpgradeCloseBtn', act: 'logoUpgradeActionBtn' },
  },
  typography: {
    plan: 'vvip',
    layer: 'bg-black/75 backdrop-blur-md',
    fromScale: 0.94,
    tile: 'bg-gradient-to-br from-purple-600 to-pink-500 text-white',
    action: 'bg-gradient-to-r from-purple-600 to-fuchsia-600',
    keys: { title: 'typoUpgradeTitle', desc: 'typoUpgradeDesc', close: 'typoUpgradeCloseBtn', act: 'typoUpgradeActionBtn' },
  },
};

/**
 * The dialog does not hide itself: it goes away once a callback has cleared the state flag that
 * its parent checks.
 */
function UpgradeDialog({ kind, batch, onClose, onUpgrade }: { kind: 'logo' | 'typography'; batch: BatchScreenModel; onClose: () => void; onUpgrade: () => void }) {
  const look = looks[kind];
  // Takes the role of a text, not a translation key: for the logo kind, t('act') looks up
  // logoUpgradeActionBtn in the batch's language.
  const t = (key: keyof UpgradeLook['keys']) => translate(batch.lang, look.keys[key]);
  return (
    <ModalLayer name={`${kind}-upgrade`} label={t('title')} onDismiss={onClose} layerClassName={look.layer} fromScale={look.fromScale} cardClassName="max-w-sm p-6 text-center">
      <div className="flex flex-col items-center gap-3">
        <div className={`flex h-14 w-14 items-center justify-center rounded-2xl ${look.tile}`}>
          <Crown className="h-7 w-7" aria-hidden />
        </div>
        <PlanPill plan={look.plan} />
        <h2 className="text-lg font-bold text-slate-900">{t('title')}</h2>
        <p className="text-sm leading-relaxed text-slate-600">{t('desc')}</p>
      </div>
      <div className="mt-5 flex gap-2">
        <button type="button" onClick={onClose} className="flex-1 rounded-xl bg-slate-100 px-4 py-2.5 text-sm font-semibold text-slate-700 hover:bg-slate-200">
          {t('close')}
        </button>
        <button type="button" onClick={onUpgrade} className={`inline-flex flex-1 items-center justify-center gap-1.5 rounded-xl px-4 py-2.5 text-sm font-semibold text-white ${look.action}`}>
          <Sparkles className="h-4 w-4" aria-hidden />
          {t('act')}
        </button>
      </div>
    </ModalLayer>
  );
}

/** The offers of a plan upgrade when the user reaches for an own logo or a title typography. */
export function UpgradeDialogs({ batch }: { batch: BatchScreenModel }) {
  const { state, controller } = batch;
  return (
    <>
      {state.logoUpgradeOpen && <UpgradeDialog kind="logo" batch={batch} onClose={controller.closeUpgradeDialogs} onUpgrade={controller.openMembershipUpgrade} />}
      {state.typographyUpgradeOpen && (
        <UpgradeDialog
          kind="typography"
          batch={batch}
          onClose={controller.closeUpgradeDialogs}
          onUpgrade={() => {
            // The offer is closed before the membership upgrade opens, so it does not stay on top
            // of what follows.
            controller.closeUpgradeDialogs();
            controller.openMembershipUpgrade();
          }}
        />
      )}
    </>
  );
}
