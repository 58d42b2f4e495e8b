import type { CustomTheme } from '../../src/render';

/** The two custom themes the gallery shows beside the 29 built-ins: a standard one with a picture, a remix stage. */
export const galleryCustomThemes: CustomTheme[] = [
  {
    id: 'custom_1766000000001',
    name: 'Bình Minh Riêng',
    shortName: 'Bình Minh',
    icon: '🌅',
    themeGroup: 'standard',
    primaryColor: '#f97316',
    secondaryColor: '#3b071e',
    accentColor: '#fde047',
    isLight: false,
    bgImageUrl: '/crimson-remix-bg.jpg',
    particleShape: 'petal',
    particleCount: 45,
  },
  {
    id: 'custom_1766000000002',
    name: 'Neon Tím Riêng',
    shortName: 'Neon Tím',
    icon: '🔮',
    themeGroup: 'remix',
    primaryColor: '#7b42f6',
    secondaryColor: '#1b0b42',
    accentColor: '#dec0ff',
    particleShape: 'sparkle',
    particleCount: 45,
  },
];
