import type { MediaKind } from './mediaUpload';

/** The editor's three upload tiles, in their order on screen. */
export interface EditorTile {
  kind: MediaKind;
  inputId: string;
  label: string;
  subLabel: string;
  required?: boolean;
  accept: string;
  isAudio?: boolean;
  emptyTitle: string;
  /** The picture shown without a file: the artist's avatar, the cover (then the avatar), or none. */
  fallback: 'avatar' | 'cover' | null;
}

export const editorTiles: readonly EditorTile[] = [
  { kind: 'cover', inputId: 'studioCoverUpload', label: 'Bìa Đĩa', subLabel: 'Thumbnail', accept: 'image/*', emptyTitle: 'Chọn ảnh', fallback: 'avatar' },
  {
    kind: 'audio',
    inputId: 'studioAudioUpload',
    label: 'File Nhạc',
    subLabel: 'MP3/WAV',
    required: true,
    accept: 'audio/mp3,audio/wav,audio/*,.mp3,.wav,.m4a,.ogg',
    isAudio: true,
    emptyTitle: 'Chọn nhạc',
    fallback: null,
  },
  { kind: 'bg', inputId: 'studioBgUpload', label: 'Ảnh Nền', subLabel: 'Tuỳ chọn', accept: 'image/*', emptyTitle: 'Mặc định Bìa Đĩa', fallback: 'cover' },
];
