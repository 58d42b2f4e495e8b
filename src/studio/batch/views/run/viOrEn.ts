/** A text written into the screen: Vietnamese for "vi", English for every other language. */
export function viOrEn(lang: string, vi: string, en: string): string {
  return lang === 'vi' ? vi : en;
}
