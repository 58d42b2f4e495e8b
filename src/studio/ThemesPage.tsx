import type { CustomTheme } from '../render';
import type { PushToast } from '../shell/types';

export interface ThemesPageProps {
  customThemes: CustomTheme[];
  onSaveThemes: (list: CustomTheme[]) => Promise<void>;
  onApplyToQuickCreate: (themeId: string) => void;
  onToast: PushToast;
}

/** Interim themes page: lists the custom themes, adds a simple one and applies themes to batch creation. */
export function ThemesPage({ customThemes, onSaveThemes, onApplyToQuickCreate, onToast }: ThemesPageProps) {
  async function createTheme() {
    const theme: CustomTheme = { id: `custom_${Date.now()}`, name: 'Chủ đề mới', shortName: 'Mới', themeGroup: 'standard', primaryColor: '#8b5cf6' };
    try {
      await onSaveThemes([theme, ...customThemes]);
    } catch (error) {
      onToast((error as Error)?.message || 'Không thể lưu chủ đề', 'error');
    }
  }
  const cards = [{ id: '5', name: 'Chủ đề 5' }, ...customThemes.map((t) => ({ id: t.id, name: String(t.name ?? t.id) }))];
  return (
    <section data-screen="themes" className="space-y-5">
      <header className="flex items-center justify-between">
        <h2 className="text-xl font-semibold text-white">Chủ Đề</h2>
        <button type="button" onClick={() => void createTheme()} className="rounded-xl bg-violet-500 px-4 py-2 text-sm font-semibold text-white hover:bg-violet-400">
          Tạo chủ đề
        </button>
      </header>
      <ul className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
        {cards.map((card) => (
          <li key={card.id} data-theme-id={card.id} className="flex items-center justify-between rounded-2xl border border-white/10 bg-white/[0.03] p-4">
            <span className="text-sm text-white">{card.name}</span>
            <button type="button" onClick={() => onApplyToQuickCreate(card.id)} className="rounded-lg border border-white/10 px-2.5 py-1 text-xs text-slate-200 hover:bg-violet-500/15">
              Áp dụng
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
