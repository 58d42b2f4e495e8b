/*
 * Holds the display names of the built-in themes as a constant table from theme id to one name per
 * language. The rows '1' to '20' are written out by language, while the remix rows repeat a single
 * name through a small helper. themeDisplayName reads a row by the normalized language and turns
 * to the Vietnamese name when that entry is empty, so vi matters most in a row. The tests accept
 * exactly these ids, want the languages in the order of studioLanguages, and reject names that are
 * empty or have spaces at either end.
 */
import type { StudioLanguage } from '../i18n';

/**
 * The Record makes the compiler demand a name for every studio language. Adding a language
 * therefore breaks the written-out rows and the helper for remix names until both supply it.
 * Readonly guards only at compile time; nothing freezes the rows at run time.
 */
export type ThemeNames = Readonly<Record<StudioLanguage, string>>;

/** The same name in every language: remix stages keep their English names. */
const everywhere = (name: string): ThemeNames => ({ vi: name, en: name, ko: name, ja: name, th: name, zh: name });

/** Display names of the built-in themes; custom themes have none. */
export const themeNames: Readonly<Record<string, ThemeNames>> = {
  '1': { vi: 'Vui vẻ', en: 'Cheerful', ko: '즐거움', ja: 'ハッピー', th: 'สดใส', zh: '欢快' },
  '2': { vi: 'Căng Cực (Sôi động)', en: 'High Voltage (Club)', ko: '하이 볼티지 (클럽)', ja: 'ハイボルテージ', th: 'สุดมันส์ (คลับ)', zh: '极致嗨曲 (夜店)' },
  '3': { vi: 'Buồn', en: 'Melancholy', ko: '감성 발라드', ja: 'メランコリー', th: 'เหงาเศร้า', zh: '伤感' },
  '4': { vi: 'Thư giãn', en: 'Chill & Relax', ko: '힐링 & 릴랙스', ja: 'リラックス', th: 'ผ่อนคลาย', zh: '治愈放松' },
  '5': { vi: 'Đáng yêu', en: 'Lovely', ko: '러블리', ja: 'ラブリー', th: 'น่ารัก', zh: '可爱甜心' },
  '6': { vi: 'Hạnh Phúc', en: 'Blissful Sakura', ko: '행복한 벚꽃', ja: '桜ブリス', th: 'ความสุขซากุระ', zh: '樱花幸福' },
  '7': { vi: 'Học Đường', en: 'School Days', ko: '학창 시절', ja: 'スクールデイズ', th: 'วัยเรียน', zh: '校园时光' },
  '8': { vi: 'Việt Nam', en: 'Vietnam Pride', ko: '베트남의 긍지', ja: 'ベトナムの誇り', th: 'เวียดนาม', zh: '越南骄傲' },
  '9': { vi: 'Cầu Vồng', en: 'Rainbow', ko: '레인보우', ja: 'レインボー', th: 'สายรุ้ง', zh: '彩虹' },
  '10': { vi: 'Hip Hop (Đường phố)', en: 'Hip Hop (Street)', ko: '힙합 (스트리트)', ja: 'ヒップホップ (ストリート)', th: 'ฮิปฮอป (สตรีท)', zh: '嘻哈 (街头)' },
  '11': { vi: 'Kỳ bí', en: 'Mystic Night', ko: '신비로운 밤', ja: 'ミスティックナイト', th: 'รัตติกาลลึกลับ', zh: '神秘夜色' },
  '12': { vi: 'Cổ điển', en: 'Vintage Vinyl', ko: '클래식 바이닐', ja: 'クラシックレコード', th: 'แผ่นเสียงวินเทจ', zh: '复古黑胶' },
  '13': { vi: 'Hoàng hôn', en: 'Sunset Glow', ko: '노을빛 황혼', ja: 'サンセットグロウ', th: 'แสงอาทิตย์อัสดง', zh: '落日余晖' },
  '14': { vi: 'Đại Dương', en: 'Deep Ocean', ko: '딥 오션', ja: 'ディープオーシャン', th: 'มหาสมุทร', zh: '深海蔚蓝' },
  '15': { vi: '8-Bit Game', en: '8-Bit Game', ko: '8비트 게임', ja: '8ビットゲーム', th: 'เกม 8-Bit', zh: '8-Bit 像素' },
  '16': { vi: 'Puzzle', en: 'Puzzle', ko: '퍼즐', ja: 'パズル', th: 'จิ๊กซอว์', zh: '拼图' },
  '17': { vi: 'Cổ vũ', en: 'Sky Cheer', ko: '응원 & 희망', ja: 'エール & スカイ', th: 'ส่งกำลังใจ', zh: '晴空应援' },
  '18': { vi: 'Pháo hoa', en: 'Fireworks', ko: '불꽃놀이', ja: '花火フェスティバル', th: 'ดอกไม้ไฟ', zh: '璀璨烟花' },
  '19': { vi: 'Ký Ức', en: 'Kodak Memory', ko: '추억의 필름', ja: 'ノスタルジー記憶', th: 'ความทรงจำ', zh: '胶片记忆' },
  '20': { vi: 'Ngọt Ngào', en: 'Sweet Pastel', ko: '스위트 파스텔', ja: 'スイートパステル', th: 'หวานละมุน', zh: '甜美粉彩' },
  remix_1: everywhere('Cyber Neon'),
  remix_2: everywhere('Cosmic Gold'),
  remix_3: everywhere('Crimson'),
  remix_4: everywhere('Galaxy'),
  remix_5: everywhere('Volt Indigo'),
  remix_6: everywhere('Ultraviolet'),
  remix_7: everywhere('Midnight Bloom'),
  remix_8: everywhere('Lunar Gate'),
  remix_9: everywhere('Dune Twilight'),
};
