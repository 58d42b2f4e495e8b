import type { CustomTheme } from '../render';
import type { PushToast } from '../shell/types';
import { uploadThemeBackgroundFile, type BackgroundUpload } from './themesPage/backgroundUpload';
import { ThemeEditor } from './themesPage/ThemeEditor';
import { ThemesOverview } from './themesPage/ThemesOverview';
import { useThemesPage } from './themesPage/useThemesPage';

export interface ThemesPageProps {
  customThemes: CustomTheme[];
  onSaveThemes: (list: CustomTheme[]) => Promise<void>;
  onApplyToQuickCreate: (themeId: string) => void;
  onToast: PushToast;
  /** How a chosen background picture is sent; the shell's upload by default. */
  uploadBackground?: BackgroundUpload;
}

/** The studio's themes tab: the artist's own themes, every built-in theme, and the custom theme editor. */
export function ThemesPage({ customThemes, onSaveThemes, onApplyToQuickCreate, onToast, uploadBackground = uploadThemeBackgroundFile }: ThemesPageProps) {
  const page = useThemesPage({ customThemes, onSaveThemes, onToast, upload: uploadBackground });
  return (
    <section data-screen="themes" data-view={page.view}>
      {page.view === 'overview' ? (
        <ThemesOverview
          customThemes={customThemes}
          onNew={page.openNewThemeEditor}
          onApply={onApplyToQuickCreate}
          onEdit={page.editCustomTheme}
          onDelete={(theme) => void page.deleteCustomTheme(theme)}
        />
      ) : (
        <ThemeEditor page={page} customThemes={customThemes} onApply={onApplyToQuickCreate} />
      )}
    </section>
  );
}
