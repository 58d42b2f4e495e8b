import type { StudioLanguage } from './language';
import { enTexts } from './texts/en';
import { jaTexts } from './texts/ja';
import { koTexts } from './texts/ko';
import { thTexts } from './texts/th';
import { viTexts, type StudioTextTable } from './texts/vi';
import { zhTexts } from './texts/zh';

export type { StudioTextKey, StudioTextTable } from './texts/vi';

/** The batch screen's dictionary: the same keys in the same order in every language. */
export const studioTexts: Readonly<Record<StudioLanguage, StudioTextTable>> = {
  vi: viTexts,
  en: enTexts,
  ko: koTexts,
  ja: jaTexts,
  th: thTexts,
  zh: zhTexts,
};
