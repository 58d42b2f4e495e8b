// The fixture song of the frame tools: a 40 s song with an intro long enough for the intro
// hold of every theme (first lyric at 8 s), verse, pre-chorus, chorus, an instrumental gap
// long enough for a remix drop (25 s to 32 s), and an outro;
// its credits; and the two custom themes the page merges into the catalog.
import type { CustomTheme } from '../../src/render/customThemes';

export const FIXTURE_SECONDS = 40;
export const FIXTURE_FPS = 30;

export const FIXTURE_LYRICS = [
  '[Intro 0:00]',
  '[Verse 0:08]',
  'Đêm nay phố vắng đèn vàng',
  'Gió đưa câu hát nhẹ nhàng qua sông',
  'Em về mang cả mùa đông',
  'Để anh ở lại giữa dòng người qua',
  'Bước chân ai vội đường xa',
  'Lời ru năm ấy hiền hoà trong tim',
  '[Pre-Chorus 0:14]',
  'Chờ một tiếng gọi tên mình',
  'Tim rung theo nhịp lung linh',
  '[Chorus 0:18]',
  'Hát lên cho đêm bừng sáng',
  'Hát lên cho ta gần nhau',
  'Dù mai nắng có phai màu',
  'Vẫn còn đây những câu ca đầu',
  '[Drop 0:25]',
  '[Outro 0:32]',
  'Đêm nay phố vắng đèn vàng',
  'Lời ca còn mãi ngân vang',
].join('\n');

export const FIXTURE_CREDITS = {
  songTitle: 'Đèn Vàng Phố Cũ',
  artistName: 'Minh Anh',
  singer: 'Minh Anh',
  composer: 'Trần Văn Khoa',
  musicProducer: 'Lê Hoàng Nam',
  releaseYear: 2025,
} as const;

/** Catalog ids of the fixture custom themes, by the name the command line uses. */
export const CUSTOM_THEME_IDS: Record<string, string> = {
  'custom-standard': 'custom_1700000000001',
  'custom-remix': 'custom_1700000000002',
};

export const FIXTURE_CUSTOM_THEMES: CustomTheme[] = [
  {
    id: CUSTOM_THEME_IDS['custom-standard'],
    name: 'Hoàng hôn tím',
    shortName: 'Hoàng hôn',
    icon: '🌆',
    category: 'style',
    themeGroup: 'standard',
    primaryColor: '#e0569b',
    secondaryColor: '#2a1246',
    accentColor: '#ffd28a',
    isLight: false,
    description: 'Chủ đề tùy biến của bộ công cụ khung hình',
    particleShape: 'bokeh',
    particleCount: 50,
  },
  {
    id: CUSTOM_THEME_IDS['custom-remix'],
    name: 'Remix xanh ngọc',
    shortName: 'Xanh ngọc',
    icon: '🎛️',
    category: 'style',
    themeGroup: 'remix',
    primaryColor: '#18c6b3',
    secondaryColor: '#06243a',
    accentColor: '#b6fff3',
    description: 'Chủ đề remix tùy biến của bộ công cụ khung hình',
  },
];
