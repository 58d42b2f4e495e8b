export const studioLanguages = ['vi', 'en', 'ko', 'ja', 'th', 'zh'] as const;

export type StudioLanguage = (typeof studioLanguages)[number];

/** Locale tag used for dates in each language. */
export const localeByLanguage: Readonly<Record<StudioLanguage, string>> = {
  vi: 'vi-VN',
  en: 'en-US',
  ko: 'ko-KR',
  ja: 'ja-JP',
  th: 'th-TH',
  zh: 'zh-CN',
};

function isStudioLanguage(code: string): code is StudioLanguage {
  return (studioLanguages as readonly string[]).includes(code);
}

/**
 * Any value to one of the six studio languages: the first two letters of the trimmed,
 * lower-cased text ("EN-us" and "english" are "en", "zh-TW" is "zh"); everything else is "vi".
 */
export function normalizeLanguage(code: unknown): StudioLanguage {
  const prefix = String(code ?? '').toLowerCase().trim().slice(0, 2);
  return isStudioLanguage(prefix) ? prefix : 'vi';
}
