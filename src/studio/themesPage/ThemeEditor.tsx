/*
 * Lays out the theme editor without holding any state of its own. The form writes its edits
 * through the page controller, and the preview draws that same controller's form, which is how a
 * change travels from one to the other. The list underneath works on the finished themes instead:
 * editing and deleting go back to the controller, while applying a theme leaves the editor through
 * the parent's callback.
 */
import { ArrowLeft } from 'lucide-react';
import type { CustomTheme } from '../../render';
import { CustomThemeGrid } from './CustomThemeCard';
import { ThemeEditorForm } from './ThemeEditorForm';
import { ThemeLivePreview } from './ThemeLivePreview';
import type { ThemesPageController } from './useThemesPage';

export interface ThemeEditorProps {
  /**
   * The form and the preview must get the same controller, or the preview would draw something
   * other than what is being edited.
   */
  page: ThemesPageController;
  /**
   * An empty array is a normal value here: the heading then shows (0) and a hint takes the place
   * of the card grid.
   */
  customThemes: CustomTheme[];
  onApply: (themeId: string) => void;
}

/**
 * The custom theme editor: the form beside its live preview, then the themes made so far. On
 * a phone the preview comes first and stays pinned under the header while the form scrolls.
 */
export function ThemeEditor({ page, customThemes, onApply }: ThemeEditorProps) {
  // On wide screens the outer preview column becomes static and stretches to the row's height,
  // which gives the inner sticky block room to travel beside a taller form. On narrower ones the
  // outer column is the sticky one.
  return (
    <div className="space-y-6">
      <header className="flex items-start gap-3">
        <button
          type="button"
          data-action="back"
          title="Quay lại danh sách Chủ Đề"
          aria-label="Quay lại danh sách Chủ Đề"
          onClick={page.backToOverview}
          className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl border border-white/10 text-slate-200 hover:bg-white/10"
        >
          <ArrowLeft className="h-5 w-5" />
        </button>
        <div>
          <h2 className="text-xl font-semibold text-white">{page.editingThemeId ? 'Chỉnh Sửa Chủ Đề Cá Nhân' : 'Tạo Chủ Đề Cá Nhân'}</h2>
          <p className="mt-1 text-sm text-slate-400">Thiết kế chủ đề Lumetta mang dấu ấn riêng của bạn và dùng ngay trong Tạo Hàng Loạt</p>
        </div>
      </header>
      <div className="grid gap-6 lg:grid-cols-12">
        <div className="lg:col-span-7">
          <ThemeEditorForm page={page} />
        </div>
        <div
          data-preview-pin
          className="sticky top-0 z-20 order-first -mx-4 bg-[#0a0710]/95 px-4 pb-3 pt-2 backdrop-blur lg:static lg:order-none lg:col-span-5 lg:mx-0 lg:bg-transparent lg:p-0 lg:backdrop-blur-none"
        >
          <div className="lg:sticky lg:top-6">
            <ThemeLivePreview form={page.form} ratio={page.previewRatio} onRatio={page.setPreviewRatio} />
          </div>
        </div>
      </div>
      <section data-section="created" className="space-y-3">
        <h3 className="text-base font-semibold text-white">{`Chủ đề đã tạo (${customThemes.length})`}</h3>
        {customThemes.length > 0 ? (
          <CustomThemeGrid
            themes={customThemes}
            applyLabel="Dùng Tạo Hàng Loạt"
            onApply={onApply}
            onEdit={page.editCustomTheme}
            onDelete={(theme) => void page.deleteCustomTheme(theme)}
          />
        ) : (
          <div className="rounded-2xl border border-dashed border-white/15 px-4 py-6 text-center text-sm text-slate-400">
            Chưa có chủ đề tự tạo nào. Hãy tùy chỉnh bảng màu & hiệu ứng ở trên rồi bấm Lưu chủ đề mới.
          </div>
        )}
      </section>
    </div>
  );
}
