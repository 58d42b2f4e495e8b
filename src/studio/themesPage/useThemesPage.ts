/*
 * Holds the state behind a theme list and its editor, and turns user actions into calls on the
 * functions passed in as props. Opening the editor fills the form from defaults or a stored theme,
 * edits replace form fields, and a save builds a record from the form, merges it into the list and
 * hands the whole list to onSaveThemes. The list itself stays with the caller. Refs mirror the
 * props, the edited id and the saving flag, so that asynchronous operations can read them without
 * waiting for a render.
 */
import { useCallback, useRef, useState } from 'react';
import type { CustomTheme } from '../../render';
import type { PushToast } from '../../shell/types';
import { acceptedBackgroundUrl } from './backgroundAddress';
import type { BackgroundUpload } from './backgroundUpload';
import type { CustomThemePalette } from './customThemePalettes';
import { buildCustomThemeRecord, formFromTheme, listWithTheme, newThemeForm, shortNameOf, type ThemeForm } from './themeForm';

export type ThemesView = 'overview' | 'editor';
export type PreviewRatio = '16:9' | '9:16';

export interface ThemesPageDeps {
  customThemes: CustomTheme[];
  onSaveThemes: (list: CustomTheme[]) => Promise<void>;
  onToast: PushToast;
  upload: BackgroundUpload;
  confirm?: (message: string) => boolean;
  now?: () => number;
}

/**
 * Gives an empty string for a thrown value without text, so the callers' || picks their own
 * fallback message.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');

/** State and operations of the themes page: the view, the editor's form, saving, deleting and uploading. */
export function useThemesPage(deps: ThemesPageDeps) {
  const [view, setView] = useState<ThemesView>('overview');
  const [form, setForm] = useState<ThemeForm>({ ...newThemeForm });
  const [editingThemeId, setEditingThemeId] = useState<string | null>(null);
  const [previewRatio, setPreviewRatio] = useState<PreviewRatio>('16:9');
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  // Operations started by a control read the props of the render they were started from.
  const latest = useRef(deps);
  latest.current = deps;
  const editingRef = useRef(editingThemeId);
  editingRef.current = editingThemeId;
  // The saving state changes only with a render, so this ref is what stops a second save started
  // before then.
  const savingRef = useRef(false);

  const resetThemeForm = useCallback(() => {
    setEditingThemeId(null);
    // Set at once as well as through state, since code may read the ref before the next render
    // copies the state into it.
    editingRef.current = null;
    setForm({ ...newThemeForm });
  }, []);

  const openNewThemeEditor = useCallback(() => {
    resetThemeForm();
    setView('editor');
  }, [resetThemeForm]);

  const editCustomTheme = useCallback((theme: CustomTheme) => {
    setEditingThemeId(theme.id);
    editingRef.current = theme.id;
    setForm(formFromTheme(theme));
    setView('editor');
  }, []);

  const setField = useCallback(<K extends keyof ThemeForm>(field: K, value: ThemeForm[K]) => {
    setForm((current) => ({ ...current, [field]: value }));
  }, []);

  // Overwrites the three colours and isLight and keeps the other fields. For a remix theme the
  // record builder later stores isLight as false, whatever the palette says.
  const applyPalette = useCallback((palette: CustomThemePalette) => {
    setForm((current) => ({
      ...current,
      primaryColor: palette.primary,
      secondaryColor: palette.secondary,
      accentColor: palette.accent,
      isLight: palette.isLight,
    }));
  }, []);

  const uploadThemeBackground = useCallback(async (file: File) => {
    const { upload, onToast } = latest.current;
    setUploading(true);
    try {
      const url = await upload(file);
      // The updater form keeps edits made to other fields while the upload was running.
      setForm((current) => ({ ...current, bgImageUrl: url }));
      onToast(`Đã tải ảnh nền ${file.name} lên máy chủ`, 'success');
    } catch (error) {
      onToast(messageOf(error) || 'Không thể tải ảnh nền', 'error');
    } finally {
      setUploading(false);
    }
  }, []);

  const saveCustomTheme = useCallback(async () => {
    const { customThemes, onSaveThemes, onToast, now } = latest.current;
    if (savingRef.current) return;
    if (form.name.trim() === '') {
      onToast('Vui lòng nhập tên chủ đề', 'error');
      return;
    }
    // A blank address passes, as the background is optional and the record then omits it.
    if (form.bgImageUrl.trim() !== '' && acceptedBackgroundUrl(form.bgImageUrl) === null) {
      onToast('Địa chỉ ảnh nền không hợp lệ: hãy dùng địa chỉ http(s) hoặc ảnh đã tải lên', 'error');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      // With no edited id and a clock of 1234.7, the id is "custom_1234"; no entry matches it, so
      // the record goes first and replaced is false.
      const record = buildCustomThemeRecord(form, editingRef.current, now ? now() : Date.now());
      const next = listWithTheme(customThemes, record);
      await onSaveThemes(next.list);
      onToast(next.replaced ? 'Đã cập nhật chủ đề cá nhân!' : 'Đã tạo chủ đề cá nhân mới thành công!', 'success');
      // Reached only once onSaveThemes resolves; after a failure the form and view stay, so the
      // user can try again.
      resetThemeForm();
      setView('overview');
    } catch (error) {
      onToast(messageOf(error) || 'Không thể lưu chủ đề', 'error');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, [form, resetThemeForm]);

  const deleteCustomTheme = useCallback(
    async (theme: CustomTheme) => {
      const { customThemes, onSaveThemes, onToast, confirm } = latest.current;
      const shortName = shortNameOf(theme);
      const ask = confirm ?? ((message: string) => window.confirm(message));
      if (!ask(`Xóa chủ đề "${shortName}"?`)) return;
      try {
        await onSaveThemes(customThemes.filter((entry) => entry.id !== theme.id));
      } catch (error) {
        // The shell has already kept the shorter list on the device; only the profile lags behind.
        onToast(messageOf(error) || 'Không thể xóa chủ đề', 'error');
        return;
      } finally {
        // Runs after success and failure alike, even with the return above. If the form kept the
        // deleted id, a later save would put the theme back under it.
        if (editingRef.current === theme.id) resetThemeForm();
      }
      onToast(`Đã xóa chủ đề "${shortName}"`, 'info');
    },
    [resetThemeForm],
  );

  return {
    view,
    form,
    editingThemeId,
    previewRatio,
    uploading,
    saving,
    setPreviewRatio,
    setField,
    applyPalette,
    openNewThemeEditor,
    editCustomTheme,
    // Changes the view alone; the form and edited id remain until an editor is opened again.
    backToOverview: () => setView('overview'),
    uploadThemeBackground,
    saveCustomTheme,
    deleteCustomTheme,
  };
}

export type ThemesPageController = ReturnType<typeof useThemesPage>;
