import type { CustomTheme } from '../../render';
import { customThemePalettes } from './customThemePalettes';

export type ThemeGroupChoice = 'remix' | 'standard';

/** The editor's fields, each named after the theme field it fills. */
export interface ThemeForm {
  name: string;
  shortName: string;
  icon: string;
  themeGroup: ThemeGroupChoice;
  isLight: boolean;
  primaryColor: string;
  secondaryColor: string;
  accentColor: string;
  particleShape: string;
  particleCount: number;
  bgImageUrl: string;
}

const signature = customThemePalettes[0];

/** The form of a new theme. */
export const newThemeForm: Readonly<ThemeForm> = Object.freeze({
  name: 'Chủ đề Signature Mới',
  shortName: 'Custom Tím',
  icon: '🔮',
  themeGroup: 'remix',
  isLight: false,
  primaryColor: signature.primary,
  secondaryColor: signature.secondary,
  accentColor: signature.accent,
  particleShape: 'sparkle',
  particleCount: 45,
  bgImageUrl: '',
});

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const colourOf = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);

/** A stored theme loaded into the form; absent fields take the new-theme values. */
export function formFromTheme(theme: CustomTheme): ThemeForm {
  const count = Number(theme.particleCount);
  return {
    name: textOf(theme.name),
    shortName: textOf(theme.shortName),
    icon: textOf(theme.icon),
    themeGroup: theme.themeGroup === 'remix' ? 'remix' : 'standard',
    isLight: Boolean(theme.isLight),
    primaryColor: colourOf(theme.primaryColor, newThemeForm.primaryColor),
    secondaryColor: colourOf(theme.secondaryColor, newThemeForm.secondaryColor),
    accentColor: colourOf(theme.accentColor, newThemeForm.accentColor),
    particleShape: textOf(theme.particleShape) || 'sparkle',
    particleCount: Number.isFinite(count) && count !== 0 ? count : 45,
    bgImageUrl: textOf(theme.bgImageUrl),
  };
}

/** The first 20 UTF-16 code units; a character of two units that would be split is left out whole. */
export function cutShortName(text: string): string {
  if (text.length <= 20) return text;
  const cut = text.slice(0, 20);
  const last = cut.charCodeAt(19);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, 19) : cut;
}

/** The record a save hands on: the edited theme's id, or a new "custom_" id from the clock. */
export function buildCustomThemeRecord(form: ThemeForm, editingThemeId: string | null, now = Date.now()): CustomTheme {
  const name = form.name.trim();
  const remix = form.themeGroup === 'remix';
  const bgImageUrl = form.bgImageUrl.trim();
  return {
    id: editingThemeId ?? `custom_${Math.floor(now)}`,
    name,
    shortName: cutShortName(form.shortName.trim() || name),
    icon: form.icon.trim() || '✨',
    category: 'style',
    themeGroup: remix ? 'remix' : 'standard',
    primaryColor: form.primaryColor,
    secondaryColor: form.secondaryColor,
    accentColor: form.accentColor,
    isLight: remix ? false : form.isLight,
    ...(bgImageUrl ? { bgImageUrl } : {}),
    description: remix ? 'Chủ đề tùy biến (Sân khấu Remix)' : 'Chủ đề tùy biến (Trang nhạc chuẩn)',
    particleShape: form.particleShape,
    particleCount: form.particleCount,
  };
}

/** The list after a save: the entry with the record's id replaced in place, or the record first. */
export function listWithTheme(list: readonly CustomTheme[], record: CustomTheme): { list: CustomTheme[]; replaced: boolean } {
  const at = list.findIndex((theme) => theme.id === record.id);
  if (at < 0) return { list: [record, ...list], replaced: false };
  return { list: list.map((theme, i) => (i === at ? record : theme)), replaced: true };
}

/** The short name a message quotes for a stored theme. */
export const shortNameOf = (theme: CustomTheme) => textOf(theme.shortName) || textOf(theme.name) || 'Custom';
