/*
 * Holds the wording of the quality menu in six languages and picks one set for any language value.
 * The table is typed by language and by field, so a missing translation is a compile error. Lookup
 * goes through normalizeLanguage, which makes Vietnamese the answer for unknown languages. Texts
 * are returned as stored, with "{hw}" still to be filled by the caller.
 */
import { normalizeLanguage, type StudioLanguage } from './language';

/**
 * A new field has to be added to all six tables, and the test that counts nine fields has to
 * change with it.
 */
export interface QualityPresetTexts {
  label: string;
  /**
   * The recommendation is also written at the end of each balancedDesc, so moving the badge to
   * another preset means editing those texts too.
   */
  recommendedBadge: string;
  /** Holds "{hw}", the detected hardware. */
  hardwareHint: string;
  /**
   * The three names begin with their emoji and one space, which the tests check in each language.
   */
  fastName: string;
  fastDesc: string;
  balancedName: string;
  balancedDesc: string;
  bestName: string;
  bestDesc: string;
}

/** Texts of the quality menu; each preset name starts with its emoji in every language. */
export const qualityPresetTexts: Readonly<Record<StudioLanguage, QualityPresetTexts>> = {
  vi: {
    label: 'Chất lượng',
    recommendedBadge: 'Khuyên dùng',
    hardwareHint: 'Tự động nhận diện: {hw}',
    fastName: '⚡ Nhanh',
    fastDesc: 'Tối ưu tốc độ gấp 3 lần • Phù hợp máy yếu / render gấp',
    balancedName: '✨ Mượt',
    balancedDesc: 'Cân bằng tốc độ & độ nét cao • Khuyên dùng',
    bestName: '💎 Tốt nhất',
    bestDesc: 'Bitrate & khử banding tối đa • Dành cho máy cấu hình mạnh',
  },
  en: {
    label: 'Quality',
    recommendedBadge: 'Recommended',
    hardwareHint: 'Auto-detected: {hw}',
    fastName: '⚡ Fast',
    fastDesc: 'Up to 3x faster rendering • Ideal for mobile / quick exports',
    balancedName: '✨ Balanced',
    balancedDesc: 'Smooth speed with crisp high quality • Recommended',
    bestName: '💎 Best',
    bestDesc: 'Maximum bitrate & anti-banding precision • For high-spec PCs',
  },
  ko: {
    label: '화질',
    recommendedBadge: '추천',
    hardwareHint: '자동 감지: {hw}',
    fastName: '⚡ 빠르게',
    fastDesc: '최대 3배 빠른 렌더링 • 저사양 기기 / 빠른 내보내기에 적합',
    balancedName: '✨ 부드럽게',
    balancedDesc: '속도와 선명한 화질의 균형 • 추천',
    bestName: '💎 최고 화질',
    bestDesc: '최대 비트레이트 & 밴딩 제거 • 고사양 기기용',
  },
  ja: {
    label: '画質',
    recommendedBadge: 'おすすめ',
    hardwareHint: '自動検出: {hw}',
    fastName: '⚡ 高速',
    fastDesc: '最大3倍速のレンダリング • 低スペック端末 / 急ぎの書き出しに',
    balancedName: '✨ なめらか',
    balancedDesc: '速度と高画質のバランス • おすすめ',
    bestName: '💎 最高画質',
    bestDesc: '最大ビットレート & バンディング抑制 • 高性能PC向け',
  },
  th: {
    label: 'คุณภาพ',
    recommendedBadge: 'แนะนำ',
    hardwareHint: 'ตรวจพบอัตโนมัติ: {hw}',
    fastName: '⚡ เร็ว',
    fastDesc: 'เรนเดอร์เร็วขึ้นสูงสุด 3 เท่า • เหมาะกับเครื่องสเปกต่ำ / งานเร่งด่วน',
    balancedName: '✨ ลื่นไหล',
    balancedDesc: 'สมดุลระหว่างความเร็วและความคมชัด • แนะนำ',
    bestName: '💎 ดีที่สุด',
    bestDesc: 'บิตเรตสูงสุดและลดแถบสีเต็มที่ • สำหรับเครื่องสเปกสูง',
  },
  zh: {
    label: '画质',
    recommendedBadge: '推荐',
    hardwareHint: '自动检测: {hw}',
    fastName: '⚡ 快速',
    fastDesc: '渲染速度最高提升 3 倍 • 适合低配设备 / 快速导出',
    balancedName: '✨ 流畅',
    balancedDesc: '兼顾速度与高清画质 • 推荐',
    bestName: '💎 最佳',
    bestDesc: '最高码率与去色带 • 适合高配电脑',
  },
};

/**
 * Returns the shared table entry and not a copy, so callers must not change it. "EN-us" gives the
 * English set, "de" the Vietnamese one.
 */
export function qualityPresetTextsFor(lang: unknown): QualityPresetTexts {
  return qualityPresetTexts[normalizeLanguage(lang)];
}
