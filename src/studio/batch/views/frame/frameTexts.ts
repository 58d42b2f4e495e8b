// Texts the batch screen writes itself: Vietnamese for "vi", English for every other language.

import { fill } from '../../batchTexts';

/**
 * Each entry is a pair with the Vietnamese text first, and `frameText` relies on that order. `as
 * const` keeps the pairs as fixed tuples and the keys as literals, so both can be type-checked.
 * Both texts of a pair take their placeholders from the same values, so the names in braces must
 * match.
 */
const texts = {
  selectedHint: ['Đã chọn {n} bài hát — Bấm mũi tên để cấu hình & tạo lần lượt', 'Selected {n} songs — Click next arrow to continue'],
  selectHint: ['Bấm chọn 1 hoặc nhiều bài hát để tạo MV hàng loạt', 'Select 1 or more songs to batch create MVs'],
  clear: ['Bỏ chọn', 'Clear'],
  selectAll: ['Chọn tất cả ({n})', 'Select all ({n})'],
  nextCount: ['Đã chọn {n} bài hát', '{n} selected'],
  next: ['Tiếp tục', 'Next'],
  nextTooltip: ['Sang bước thiết lập MV', 'Proceed to configure MV'],
  batchBadge: ['Tạo Hàng Loạt • {n} MV', 'Batch • {n} MVs'],
  batchHint: ['Tạo lần lượt từng video & tự động tải xuống', 'Renders & downloads one by one'],
  editSelection: ['+ Đổi danh sách', '+ Edit selection'],
  allowanceShort: [
    'Tài khoản hiện còn {r} lượt MV tháng này. Hệ thống sẽ tạo tối đa {r} bài đầu tiên theo thứ tự.',
    'Only {r} monthly MV credits remaining; only the first {r} songs can render.',
  ],
  removeFromQueue: ['Bỏ khỏi hàng đợi', 'Remove'],
  autoPerSong: ['Tự động theo từng bài (gốc)', 'Auto per song (original)'],
  autoSongTheme: ['Tự động theo bài ({theme})', 'Auto song theme ({theme})'],
} as const;

/**
 * Derived from the table, so a new entry can be used at once and a misspelled key fails to
 * compile.
 */
export type FrameTextKey = keyof typeof texts;

/** One of the screen's own texts in `lang`, with "{name}" placeholders filled. */
export function frameText(lang: string, key: FrameTextKey, values: Record<string, string | number> = {}): string {
  // Only the exact code 'vi' picks Vietnamese. For example, 'nextCount' with n = 3 gives '3
  // selected' in any other language.
  const [vi, other] = texts[key];
  return fill(lang === 'vi' ? vi : other, values);
}
