export const htmlEntityMap: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&apos;': "'",
  '&nbsp;': ' ',
};

const namedEntity = new RegExp(Object.keys(htmlEntityMap).map((e) => e.replace(/[#]/g, '\\#')).join('|'), 'gi');

/**
 * Release notes with simple markup as plain text: line breaks and block ends become line feeds,
 * list items "- ", every other tag goes. A character reference beyond the largest character
 * code throws a RangeError, so the source that sent it gives nothing.
 */
export function releaseNotesToText(value: unknown): string {
  if (typeof value !== 'string') return '';
  let text = value.replace(/\r\n/g, '\n');
  text = text
    .replace(/<\s*br\s*\/?\s*>/gi, '\n')
    .replace(/<\s*\/\s*(?:p|div|li|ul|ol|h[1-6])\s*>/gi, '\n')
    .replace(/<\s*li[^>]*>/gi, '- ')
    .replace(/<[^>]*>/g, '');
  text = text.replace(namedEntity, (entity) => htmlEntityMap[entity.toLowerCase()] ?? entity);
  text = text.replace(/&#(x[0-9a-f]+|\d+);/gi, (_whole, digits: string) => {
    const code = digits[0] === 'x' || digits[0] === 'X' ? Number.parseInt(digits.slice(1), 16) : Number.parseInt(digits, 10);
    return code > 0 ? String.fromCodePoint(code) : '';
  });
  text = text
    .split('\n')
    .map((line) => line.replace(/[ \t]+/g, ' ').trim())
    .join('\n');
  return text.replace(/\n{3,}/g, '\n\n').trim();
}

const defaultNote = {
  en: 'Performance improvements and minor bug fixes.',
  vi: 'Cải thiện hiệu năng và sửa các lỗi nhỏ.',
};

export function releaseNoteLines(text: string, isEnglish: boolean): string[] {
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  return lines.length ? lines : [isEnglish ? defaultNote.en : defaultNote.vi];
}

/** A line written as a list entry ("- ", "• ", "* ") shows as a bullet without its marker. */
export function bulletOf(line: string): string | undefined {
  const match = /^[-•*]\s+(.*)$/.exec(line);
  return match ? match[1] : undefined;
}
