/**
 * Built-in data of the theme catalog: the 29 built-in themes and
 * their picker-card preview styles, plus the small CSS text builders shared
 * with the custom-theme merge.
 *
 * This module is internal to the render core: `src/render/index.ts` does not
 * re-export it. Screens read the data through `themeCatalog.ts`.
 */
import type { Theme, ThemePreviewStyle } from './themeCatalog';

// ---------------------------------------------------------------------------
// CSS text builders for preview styles
// ---------------------------------------------------------------------------

/** One colour stop of a gradient: a colour, optionally at a percent. */
export type GradientStop = readonly [color: string, percent?: number];

/**
 * A linear gradient as CSS text. A stop without a percent sits at 0 % when it
 * is the first stop and at 100 % otherwise (the table's convention).
 */
export function cssLinearGradient(angleDeg: number, ...stops: GradientStop[]): string {
  // Stops are written in the order given and are neither sorted nor checked, so callers pass them
  // from start to end with rising percents. CSS pulls a stop that lies before its predecessor up
  // to the predecessor's place, which turns the blend into a hard edge. Pass at least two stops:
  // with none, the text would hold an empty stop list, which CSS does not accept, and a browser
  // drops the whole background declaration, including any other layers joined with it.
  const parts = stops.map(([color, percent], index) => {
    // The nullish operator keeps an explicit 0, which a plain "or" would replace by 100 on a later
    // stop. Only the position in the list decides the default, so a middle stop needs its own
    // percent: in ['#fffbeb'], ['#fef3c7', 55], ['#fde68a'] the stops land at 0, 55 and 100, but
    // without the 55 the second would also sit at 100 and the last colour would never blend in.
    // That is why the three-stop gradients in the style table spell out the middle percent.
    const at = percent ?? (index === 0 ? 0 : 100);
    // The colour goes in exactly as written, so hex and rgba() texts both work and a spelling such
    // as 0.40 survives. That matters because the tests compare finished strings character by
    // character. The percent is a number and takes its shortest text, 55 becoming "55%". An
    // invalid colour is not noticed here; it would only show when the browser rejects the
    // background.
    return `${color} ${at}%`;
  });
  // For example, 135 with ['#451a03'] and ['#78350f'] gives "linear-gradient(135deg, #451a03 0%,
  // #78350f 100%)", the outer frame of theme "1". In CSS, 0deg points up and angles turn
  // clockwise, so 180 runs from top to bottom and 135 from the top left towards the bottom right.
  // The comma and single space between stops are part of the format the catalog tests expect, so
  // changing the separator breaks them even though the browser would draw the same picture.
  return `linear-gradient(${angleDeg}deg, ${parts.join(', ')})`;
}

/**
 * A radial glow as CSS text: `color` at the centre point (x %, y %) of the
 * card, optionally passing `through` a second colour at a percent, fading to
 * transparent by `fadePercent`.
 */
export function cssRadialGlow(
  color: string,
  xPercent: number,
  yPercent: number,
  fadePercent: number,
  through?: GradientStop,
): string {
  // The fragment carries its own leading comma, so it can be dropped between the first and last
  // stops, and without a second colour it is empty and leaves no stray comma behind. A `through`
  // colour without a percent sits at 50, unlike the stops of a linear gradient, whose default
  // depends on their place. Keep its percent below `fadePercent`. The glow of theme "remix_4"
  // passes 35 with a fade at 62, which adds ", rgba(220, 38, 38, 0.35) 35%".
  const middle = through ? `, ${through[0]} ${through[1] ?? 50}%` : '';
  // With 50, 0 and 58, the glow of theme "10" reads "radial-gradient(circle at 50% 0%, rgba(250,
  // 204, 21, 0.32) 0%, transparent 58%)", a light falling from the middle of the top edge. No size
  // is given, so CSS ends the circle at the farthest corner, and `fadePercent` is a share of that
  // distance, not of the card's width. Beyond it the layer is fully transparent, so a glow needs
  // another layer beneath it to fill the card.
  return `radial-gradient(circle at ${xPercent}% ${yPercent}%, ${color} 0%${middle}, transparent ${fadePercent}%)`;
}

/** An image layer that covers the card, as CSS background text. */
export function cssCoverImage(url: string): string {
  // Quote the URL and escape what could end the quoted string.
  const safe = url.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\r\n\f]/g, '');
  // The slash is required syntax: in the background shorthand a size may only follow a position,
  // separated by a slash, so "cover" alone would make the text invalid. "Cover" scales the image
  // until it fills the box and crops what overhangs, evenly on both sides because of "center". The
  // steps above put a backslash before each quote and backslash, so a"b.jpg becomes a\"b.jpg, and
  // drop line breaks, which would end a CSS string early. An opaque picture hides whatever lies
  // under it, so this belongs last among the layers.
  return `url("${safe}") center / cover no-repeat`;
}

/** Layers of a background, the first on top, joined as CSS text. */
export function cssLayers(...layers: string[]): string {
  // Order is the only thing that decides what stays visible. In the style table the translucent
  // glows come first and an opaque gradient or a cover image comes last; put the other way round,
  // the base would hide the glows. Theme "10" passes one glow and then its dark gradient. CSS
  // allows a plain colour only in the final layer, so a bare colour text anywhere earlier would
  // void the whole background. A single layer comes back unchanged, and no layers give an empty
  // text.
  return layers.join(', ');
}

// ---------------------------------------------------------------------------
// Built-in themes
// ---------------------------------------------------------------------------

/** The 29 built-in themes in picker order: "1" … "20", then "remix_1" … "remix_9". */
export const builtInThemeList: readonly Theme[] = [
  {
    id: '1',
    name: 'Vui vẻ (Ấm áp)',
    shortName: 'Vui vẻ',
    icon: '☀️',
    category: 'mood',
    primaryColor: '#f97316',
    secondaryColor: '#f59e0b',
    accentColor: '#fbbf24',
    isLight: true,
    description: 'Nắng ấm cam vàng với những cánh bướm bay lượn nhẹ nhàng.',
    particleShape: 'butterfly',
    particleCount: 20,
  },
  {
    id: '2',
    name: 'Căng Cực (Sôi động)',
    shortName: 'Căng Cực',
    icon: '⚡',
    category: 'mood',
    themeGroup: 'standard',
    primaryColor: '#d946ef',
    secondaryColor: '#6366f1',
    accentColor: '#38bdf8',
    isLight: false,
    description: 'Sân khấu tím hồng rực rỡ với những tia laser quét theo nhịp nhạc.',
    particleShape: 'laser',
    particleCount: 28,
  },
  {
    id: '3',
    name: 'Buồn (Sâu lắng)',
    shortName: 'Buồn',
    icon: '🌧️',
    category: 'mood',
    primaryColor: '#cbd5e1',
    secondaryColor: '#64748b',
    accentColor: '#94a3b8',
    isLight: false,
    description: 'Màn đêm xanh xám với những hạt mưa rơi lặng lẽ.',
    particleShape: 'rain',
    particleCount: 75,
  },
  {
    id: '4',
    name: 'Thư giãn (Nhẹ nhàng)',
    shortName: 'Thư giãn',
    icon: '🍃',
    category: 'mood',
    primaryColor: '#0d9488',
    secondaryColor: '#10b981',
    accentColor: '#34d399',
    isLight: true,
    description: 'Nền xanh bạc hà tươi mát với nhạc cụ trôi bồng bềnh.',
    particleShape: 'music_instrument',
    particleCount: 35,
  },
  {
    id: '5',
    name: 'Đáng yêu (Đỏ, Nhảy múa)',
    shortName: 'Đáng yêu',
    icon: '💖',
    category: 'mood',
    primaryColor: '#ffffff',
    secondaryColor: '#fb7185',
    accentColor: '#fef08a',
    isLight: false,
    description: 'Sắc đỏ hồng ngọt ngào với những trái tim nhảy múa.',
    particleShape: 'heart',
    particleCount: 45,
  },
  {
    id: '6',
    name: 'Hạnh Phúc (Hồng, Hoa rơi)',
    shortName: 'Hạnh Phúc',
    icon: '🌸',
    category: 'mood',
    primaryColor: '#db2777',
    secondaryColor: '#f472b6',
    accentColor: '#fbcfe8',
    isLight: true,
    description: 'Nền hồng phấn dịu dàng với cánh hoa anh đào rơi.',
    particleShape: 'petal',
    particleCount: 50,
  },
  {
    id: '7',
    name: 'Học Đường (Trắng, Lá vàng rơi)',
    shortName: 'Học Đường',
    icon: '🍂',
    category: 'event',
    primaryColor: '#292524',
    secondaryColor: '#d97706',
    accentColor: '#f59e0b',
    isLight: true,
    description: 'Trang giấy trắng tinh khôi với lá vàng mùa thu rơi.',
    particleShape: 'leaf',
    particleCount: 50,
  },
  {
    id: '8',
    name: 'Tổ Quốc (Đỏ, Cờ phấp phới)',
    shortName: 'Việt Nam',
    icon: '🇻🇳',
    category: 'event',
    primaryColor: '#facc15',
    secondaryColor: '#dc2626',
    accentColor: '#fef08a',
    isLight: false,
    description: 'Nền đỏ sao vàng với lá cờ phấp phới và bụi vàng lấp lánh.',
    particleShape: 'dust',
    particleCount: 45,
  },
  {
    id: '9',
    name: 'Cầu Vồng',
    shortName: 'Cầu Vồng',
    icon: '🌈',
    category: 'style',
    primaryColor: '#0284c7',
    secondaryColor: '#38bdf8',
    accentColor: '#facc15',
    isLight: true,
    description: 'Bầu trời xanh trong với cầu vồng và ánh lấp lánh.',
    particleShape: 'sparkle',
    particleCount: 45,
  },
  {
    id: '10',
    name: 'Hip Hop (Đường phố)',
    shortName: 'Hip Hop (Đường phố)',
    icon: '🎤',
    category: 'style',
    themeGroup: 'standard',
    primaryColor: '#facc15',
    secondaryColor: '#eab308',
    accentColor: '#f97316',
    isLight: false,
    description: 'Phong cách đường phố đen vàng với dây xích lấp lánh.',
    particleShape: 'chain',
    particleCount: 28,
  },
  {
    id: '11',
    name: 'Kỳ bí (Đen vàng, Trăng khói mưa)',
    shortName: 'Kỳ bí',
    icon: '🌙',
    category: 'mood',
    primaryColor: '#d4af37',
    secondaryColor: '#fbbf24',
    accentColor: '#fef08a',
    isLight: false,
    description: 'Đêm đen huyền bí với ánh trăng vàng, khói sương và mưa.',
    particleShape: 'bokeh',
    particleCount: 50,
  },
  {
    id: '12',
    name: 'Cổ điển (Nâu, retro)',
    shortName: 'Cổ điển',
    icon: '📻',
    category: 'style',
    primaryColor: '#d97706',
    secondaryColor: '#8d6e63',
    accentColor: '#d4af37',
    isLight: false,
    description: 'Tông nâu hoài cổ kiểu retro với nốt nhạc bay bổng.',
    particleShape: 'music_note',
    particleCount: 28,
  },
  {
    id: '13',
    name: 'Hoàng hôn (Cam đỏ trời chiều)',
    shortName: 'Hoàng hôn',
    icon: '🌇',
    category: 'mood',
    primaryColor: '#f43f5e',
    secondaryColor: '#f97316',
    accentColor: '#f59e0b',
    isLight: false,
    description: 'Bầu trời chiều cam đỏ với lá bay trong gió.',
    particleShape: 'leaf',
    particleCount: 36,
  },
  {
    id: '14',
    name: 'Đại Dương (Sóng biển)',
    shortName: 'Đại Dương',
    icon: '🌊',
    category: 'mood',
    primaryColor: '#38bdf8',
    secondaryColor: '#0ea5e9',
    accentColor: '#7dd3fc',
    isLight: false,
    description: 'Lòng đại dương xanh thẳm với sóng biển và bong bóng nổi.',
    particleShape: 'bubble',
    particleCount: 55,
  },
  {
    id: '15',
    name: 'Retro 8-Bit (Game)',
    shortName: '8-Bit Game',
    icon: '👾',
    category: 'style',
    primaryColor: '#10b981',
    secondaryColor: '#ec4899',
    accentColor: '#34d399',
    isLight: false,
    description: 'Thế giới trò chơi 8-bit với những điểm ảnh rực màu.',
    particleShape: 'pixel',
    particleCount: 30,
  },
  {
    id: '16',
    name: 'Xếp hình Puzzle',
    shortName: 'Puzzle',
    icon: '🧩',
    category: 'style',
    primaryColor: '#a855f7',
    secondaryColor: '#ec4899',
    accentColor: '#facc15',
    isLight: false,
    description: 'Nền tím hồng vui nhộn với những mảnh ghép xếp hình.',
    particleShape: 'puzzle',
    particleCount: 32,
  },
  {
    id: '17',
    name: 'Cổ vũ (Mây, mặt trời)',
    shortName: 'Cổ vũ',
    icon: '🌤️',
    category: 'mood',
    primaryColor: '#facc15',
    secondaryColor: '#38bdf8',
    accentColor: '#86efac',
    isLight: true,
    description: 'Trời xanh nắng vàng với những đám mây trôi cổ vũ.',
    particleShape: 'cloud',
    particleCount: 35,
  },
  {
    id: '18',
    name: 'Pháo hoa (Năm mới)',
    shortName: 'Pháo hoa',
    icon: '🎆',
    category: 'event',
    primaryColor: '#fcd34d',
    secondaryColor: '#ef4444',
    accentColor: '#a855f7',
    isLight: false,
    description: 'Đêm giao thừa rực rỡ với pháo hoa bừng sáng.',
    particleShape: 'firework',
    particleCount: 65,
  },
  {
    id: '19',
    name: 'Ký Ức',
    shortName: 'Ký Ức',
    icon: '🎞️',
    category: 'mood',
    primaryColor: '#d95b16',
    secondaryColor: '#e5b582',
    accentColor: '#fde68a',
    isLight: false,
    description: 'Thước phim ký ức màu nâu cam ấm với lá rơi chầm chậm.',
    particleShape: 'leaf',
    particleCount: 35,
  },
  {
    id: '20',
    name: 'Ngọt Ngào',
    shortName: 'Ngọt Ngào',
    icon: '🍬',
    category: 'mood',
    themeGroup: 'standard',
    primaryColor: '#FF5E7E',
    secondaryColor: '#FF809B',
    accentColor: '#FFA9BD',
    isLight: true,
    description: 'Sắc hồng kẹo ngọt tươi sáng với những trái tim bay.',
    particleShape: 'heart',
    particleCount: 55,
  },
  {
    id: 'remix_1',
    name: 'Cyber Neon (Xanh Băng)',
    shortName: 'Cyber Neon',
    icon: '🎧',
    category: 'style',
    themeGroup: 'remix',
    primaryColor: '#00f2fe',
    secondaryColor: '#4facfe',
    accentColor: '#00ffff',
    isLight: false,
    description: 'Sân khấu remix neon xanh băng với hiệu ứng nhiễu kỹ thuật số.',
  },
  {
    id: 'remix_2',
    name: 'Cosmic Gold (Tím Vàng)',
    shortName: 'Cosmic Gold',
    icon: '🌊',
    category: 'style',
    themeGroup: 'remix',
    primaryColor: '#818cf8',
    secondaryColor: '#a78bfa',
    accentColor: '#fbbf24',
    isLight: false,
    description: 'Sân khấu remix tím vũ trụ điểm ánh vàng bùng nổ theo nhịp drop.',
  },
  {
    id: 'remix_3',
    name: 'Crimson (Đỏ Đen)',
    shortName: 'Crimson',
    icon: '🔥',
    category: 'style',
    themeGroup: 'remix',
    primaryColor: '#ef4444',
    secondaryColor: '#dc2626',
    accentColor: '#3b82f6',
    isLight: false,
    description: 'Sân khấu remix đỏ đen cuồng nhiệt với sóng trắng và lửa đỏ.',
  },
  {
    id: 'remix_4',
    name: 'Galaxy (Tinh Vân Vũ Trụ)',
    shortName: 'Galaxy',
    icon: '🌌',
    category: 'style',
    themeGroup: 'remix',
    primaryColor: '#d946ef',
    secondaryColor: '#38bdf8',
    accentColor: '#fb923c',
    isLight: false,
    description: 'Sân khấu remix giữa tinh vân vũ trụ với siêu tân tinh bùng sáng.',
  },
  {
    id: 'remix_5',
    name: 'Volt Indigo (Tia Sét Indigo)',
    shortName: 'Volt Indigo',
    icon: '⚡',
    category: 'style',
    themeGroup: 'remix',
    primaryColor: '#3b82f6',
    secondaryColor: '#38bdf8',
    accentColor: '#818cf8',
    isLight: false,
    description: 'Sân khấu remix tối sâu với tia sét indigo chạy quanh ảnh bìa.',
  },
  {
    id: 'remix_6',
    name: 'Ultraviolet (Đa Giác Tím)',
    shortName: 'Ultraviolet',
    icon: '🔮',
    category: 'style',
    themeGroup: 'remix',
    primaryColor: '#d946ef',
    secondaryColor: '#f0abfc',
    accentColor: '#a855f7',
    isLight: false,
    description: 'Sân khấu remix tím cực tím với những đa giác khung dây trôi nổi.',
  },
  {
    id: 'remix_7',
    name: 'Midnight Bloom (Vòm Hoa Đêm)',
    shortName: 'Midnight Bloom',
    icon: '🌸',
    category: 'style',
    themeGroup: 'remix',
    primaryColor: '#6366f1',
    secondaryColor: '#c4b5fd',
    accentColor: '#f472b6',
    isLight: false,
    description: 'Sân khấu remix dưới vòm hoa đêm với cánh hoa nở theo nhịp drop.',
  },
  {
    id: 'remix_8',
    name: 'Lunar Gate (Cổng Trăng)',
    shortName: 'Lunar Gate',
    icon: '🌙',
    category: 'style',
    themeGroup: 'remix',
    primaryColor: '#5d82b0',
    secondaryColor: '#cbd5e1',
    accentColor: '#e2e8f0',
    isLight: false,
    description: 'Sân khấu remix trước cổng trăng bạc với nhật thực và sóng quỹ đạo.',
  },
  {
    id: 'remix_9',
    name: 'Dune Twilight (Hoàng Hôn Sa Mạc)',
    shortName: 'Dune Twilight',
    icon: '🏜️',
    category: 'style',
    themeGroup: 'remix',
    primaryColor: '#8b5cf6',
    secondaryColor: '#d8b4fe',
    accentColor: '#fb7185',
    isLight: false,
    description: 'Sân khấu remix hoàng hôn sa mạc tím hồng với cực quang ảo ảnh.',
  },
];

// ---------------------------------------------------------------------------
// Built-in preview styles
// ---------------------------------------------------------------------------

const lin = cssLinearGradient;
/**
 * Both aliases must stay above the style table, because the table calls them while the module
 * loads and a `const` cannot be read before its line has run. Each style is thus built once, as
 * finished text. The arguments of `glow` are colour, x, y and fade, all in percent after the
 * colour: ('rgba(0, 102, 255, 0.24)', 35, 80, 48) is a faint blue light low on the left. Themes
 * "remix_7" to "remix_9" lay a darkening gradient over their image, stronger towards the bottom. A
 * new built-in theme needs an entry here too, or its card shows the style of "20".
 */
const glow = cssRadialGlow;

/** The picker-card style of every built-in theme id. */
export const builtInPreviewStyles: Readonly<Record<string, ThemePreviewStyle>> = {
  '1': {
    outerBg: lin(135, ['#451a03'], ['#78350f']),
    frameBg: lin(135, ['#fffbeb'], ['#fef3c7', 55], ['#fde68a']),
    border: 'rgba(245, 158, 11, 0.45)',
  },
  '2': {
    outerBg: lin(135, ['#0c0214'], ['#2e0846']),
    frameBg: cssLayers(
      glow('rgba(217, 70, 239, 0.52)', 75, 20, 55),
      glow('rgba(56, 189, 248, 0.42)', 20, 80, 55),
      lin(135, ['#0c0214'], ['#2e0846', 52], ['#0f172a']),
    ),
    border: 'rgba(217, 70, 239, 0.65)',
  },
  '3': {
    outerBg: lin(135, ['#090d16'], ['#1e293b']),
    frameBg: lin(160, ['#0f172a'], ['#1e293b', 60], ['#0b1120']),
    border: 'rgba(99, 102, 241, 0.4)',
  },
  '4': {
    outerBg: lin(135, ['#064e3b'], ['#047857']),
    frameBg: lin(135, ['#ecfdf5'], ['#d1fae5', 60], ['#a7f3d0']),
    border: 'rgba(16, 185, 129, 0.5)',
  },
  '5': {
    outerBg: lin(135, ['#3b0414'], ['#680d29']),
    frameBg: lin(135, ['#881337'], ['#be123c', 55], ['#e11d48']),
    border: 'rgba(251, 113, 133, 0.45)',
  },
  '6': {
    outerBg: lin(135, ['#500724'], ['#831843']),
    frameBg: lin(180, ['#fce7f3'], ['#fbcfe8', 55], ['#f9a8d4']),
    border: 'rgba(244, 114, 182, 0.55)',
  },
  '7': {
    outerBg: lin(135, ['#451a03'], ['#78350f']),
    frameBg: lin(135, ['#fffbeb'], ['#fef3c7', 65], ['#ffedd5']),
    border: 'rgba(217, 119, 6, 0.45)',
  },
  '8': {
    outerBg: lin(135, ['#450a0a'], ['#7f1d1d']),
    frameBg: lin(135, ['#991b1b'], ['#dc2626', 50], ['#b91c1c']),
    border: 'rgba(250, 204, 21, 0.6)',
  },
  '9': {
    outerBg: lin(135, ['#082f49'], ['#0369a1']),
    frameBg: lin(180, ['#7dd3fc'], ['#bae6fd', 55], ['#e0f2fe']),
    border: 'rgba(56, 189, 248, 0.55)',
  },
  '10': {
    outerBg: lin(135, ['#0a0a0a'], ['#1c1917']),
    frameBg: cssLayers(glow('rgba(250, 204, 21, 0.32)', 50, 0, 58), lin(180, ['#171717'], ['#0a0a0a'])),
    border: 'rgba(234, 179, 8, 0.72)',
  },
  '11': {
    outerBg: lin(135, ['#070312'], ['#1a0b2e']),
    frameBg: lin(135, ['#0d061a'], ['#241242', 60], ['#090414']),
    border: 'rgba(251, 191, 36, 0.45)',
  },
  '12': {
    outerBg: lin(135, ['#180d09'], ['#2d1912']),
    frameBg: lin(135, ['#271712'], ['#4e342e', 55], ['#1f120e']),
    border: 'rgba(212, 175, 55, 0.45)',
  },
  '13': {
    outerBg: lin(135, ['#3b0812'], ['#6c1d0f']),
    frameBg: lin(180, ['#4c0519'], ['#9a3412', 55], ['#ea580c']),
    border: 'rgba(251, 146, 60, 0.5)',
  },
  '14': {
    outerBg: lin(135, ['#041d2e'], ['#073859']),
    frameBg: lin(180, ['#082f49'], ['#0369a1', 55], ['#0284c7']),
    border: 'rgba(56, 189, 248, 0.5)',
  },
  '15': {
    outerBg: lin(135, ['#03120e'], ['#180624']),
    frameBg: lin(135, ['#051e17'], ['#06372a', 55], ['#240a35']),
    border: 'rgba(16, 185, 129, 0.6)',
  },
  '16': {
    outerBg: lin(135, ['#1e0942'], ['#420d4b']),
    frameBg: lin(135, ['#2e1065'], ['#581c87', 55], ['#701a75']),
    border: 'rgba(217, 70, 239, 0.45)',
  },
  '17': {
    outerBg: lin(135, ['#0c4a6e'], ['#0369a1']),
    frameBg: lin(180, ['#bae6fd'], ['#e0f2fe', 65], ['#fef9c3']),
    border: 'rgba(56, 189, 248, 0.55)',
  },
  '18': {
    outerBg: lin(135, ['#090514'], ['#240c29']),
    frameBg: lin(180, ['#0f0720'], ['#1e1b4b', 60], ['#3b0764']),
    border: 'rgba(251, 191, 36, 0.45)',
  },
  '19': {
    outerBg: lin(135, ['#1c0e04'], ['#3d1d06']),
    frameBg: lin(135, ['#291507'], ['#5c2808', 55], ['#78350f']),
    border: 'rgba(251, 191, 36, 0.4)',
  },
  '20': {
    outerBg: lin(135, ['#4a044e'], ['#831843']),
    frameBg: lin(135, ['#fdf4ff'], ['#fae8ff', 50], ['#e0e7ff']),
    border: 'rgba(255, 128, 155, 0.55)',
  },
  remix_1: {
    outerBg: lin(135, ['#020b12'], ['#041e2e']),
    frameBg: lin(135, ['#03131e'], ['#062c43', 55], ['#021019']),
    border: 'rgba(0, 242, 254, 0.5)',
  },
  remix_2: {
    outerBg: lin(135, ['#09071a'], ['#1e1548']),
    frameBg: cssLayers(
      glow('rgba(139, 92, 246, 0.42)', 25, 25, 55),
      glow('rgba(251, 191, 36, 0.22)', 80, 70, 50),
      lin(135, ['#0c0a24'], ['#1b1448', 55], ['#09071a']),
    ),
    border: 'rgba(167, 139, 250, 0.6)',
  },
  remix_3: {
    outerBg: lin(135, ['#090103'], ['#2a040a']),
    frameBg: cssLayers(glow('rgba(220, 38, 38, 0.36)', 28, 28, 55), cssCoverImage('/crimson-remix-bg.jpg')),
    border: 'rgba(239, 68, 68, 0.65)',
  },
  remix_4: {
    outerBg: lin(135, ['#060314'], ['#250b42']),
    frameBg: cssLayers(
      glow('rgba(56, 189, 248, 0.48)', 42, 38, 42),
      glow('rgba(168, 85, 247, 0.52)', 28, 28, 48),
      glow('rgba(251, 146, 60, 0.55)', 82, 58, 62, ['rgba(220, 38, 38, 0.35)', 35]),
      glow('rgba(232, 121, 249, 0.45)', 55, 75, 48),
      lin(135, ['#03010a'], ['#17072b', 50], ['#2a0918']),
    ),
    border: 'rgba(217, 70, 239, 0.65)',
  },
  remix_5: {
    outerBg: lin(135, ['#010104'], ['#030310']),
    frameBg: cssLayers(
      glow('rgba(0, 102, 255, 0.24)', 35, 80, 48),
      glow('rgba(30, 58, 138, 0.16)', 30, 45, 52),
      lin(135, ['#010104'], ['#030310', 60], ['#010104']),
    ),
    border: 'rgba(0, 148, 255, 0.85)',
  },
  remix_6: {
    outerBg: lin(135, ['#07020d'], ['#1c0830']),
    frameBg: cssLayers(
      glow('rgba(217, 70, 239, 0.28)', 22, 28, 50),
      glow('rgba(168, 85, 247, 0.22)', 75, 65, 50),
      lin(135, ['#07020d'], ['#160626', 55], ['#05010a']),
    ),
    border: 'rgba(240, 171, 252, 0.72)',
  },
  remix_7: {
    outerBg: lin(135, ['#040818'], ['#0f1a52']),
    frameBg: cssLayers(
      lin(180, ['rgba(4, 8, 24, 0.18)'], ['rgba(4, 8, 24, 0.42)']),
      cssCoverImage('/remix-bg/midnight-bloom-poster.jpg'),
    ),
    border: 'rgba(196, 181, 253, 0.70)',
  },
  remix_8: {
    outerBg: lin(135, ['#030712'], ['#0b1f3d']),
    frameBg: cssLayers(
      lin(180, ['rgba(3, 7, 18, 0.12)'], ['rgba(3, 7, 18, 0.40)']),
      cssCoverImage('/remix-bg/lunar-gate-poster.jpg'),
    ),
    border: 'rgba(191, 219, 254, 0.78)',
  },
  remix_9: {
    outerBg: lin(135, ['#07041a'], ['#25104f']),
    frameBg: cssLayers(
      lin(180, ['rgba(7, 4, 26, 0.12)'], ['rgba(7, 4, 26, 0.42)']),
      cssCoverImage('/remix-bg/dune-twilight-poster.jpg'),
    ),
    border: 'rgba(216, 180, 254, 0.72)',
  },
};
