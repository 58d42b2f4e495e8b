// The offline songs page in its two languages.

export interface OfflineSongsTexts {
  heading: string;
  /**
   * The explanation is one sentence cut in three, so that the middle piece can be set apart. None
   * of the pieces carries a space at its joins, so whatever puts them together has to supply it.
   */
  explanationBefore: string;
  /**
   * Same words as `move` in both languages, since the sentence tells the user to tap that button.
   * Change the two together, or the explanation points at a label that is not there.
   */
  explanationQuoted: string;
  explanationAfter: string;
  addButton: string;
  syncTarget: (username: string) => string;
  /**
   * The Vietnamese text also states a daily MV allowance as plain words, so a changed allowance
   * has to be edited there by hand.
   */
  guestText: string;
  signIn: string;
  searchPlaceholder: string;
  /**
   * The three filter labels print the count as it is given, without digit grouping: 1200 shows as
   * (1200).
   */
  filterAll: (n: number) => string;
  filterReady: (n: number) => string;
  filterMissing: (n: number) => string;
  emptyTitle: string;
  emptyText: string;
  firstSong: string;
  floatingAdd: string;
  syncedBadge: string;
  faultBadge: string;
  author: string;
  singer: string;
  create: string;
  addTimecode: string;
  /**
   * Hover text for the move action comes as a pair: signed in it says what will happen, signed out
   * it asks for a sign-in first.
   */
  moveTitleSignedIn: string;
  moveTitleSignedOut: string;
  uploading: string;
  syncAgain: string;
  move: string;
  copyTitle: string;
  deleteTitle: string;
}

/**
 * The Record type makes the compiler demand both languages and every key in each, so a new text
 * cannot be added to one language alone.
 */
export const offlineSongsTexts: Record<'vi' | 'en', OfflineSongsTexts> = {
  vi: {
    heading: 'Bài Hát Offline • Lưu trên thiết bị',
    explanationBefore: 'Lưu trữ trực tiếp trong máy (dù đăng nhập tài khoản nào hay dùng dạng Khách đều thấy). Bấm',
    explanationQuoted: 'Chuyển lên Cloud',
    explanationAfter: 'để đồng bộ lên tài khoản đang đăng nhập.',
    addButton: 'Thêm bài Offline',
    syncTarget: (username) => `Đồng bộ lên tài khoản: @${username}`,
    guestText: 'Chế độ Khách: Bạn vẫn tạo MV bình thường (2 MV/ngày) hoặc đăng nhập để Chuyển lên Cloud',
    signIn: 'Đăng nhập ngay',
    searchPlaceholder: 'Tìm bài hát Offline trên thiết bị...',
    filterAll: (n) => `Tất cả (${n})`,
    filterReady: (n) => `Có Timecode (${n})`,
    filterMissing: (n) => `Chưa Timecode (${n})`,
    emptyTitle: 'Chưa có bài hát Offline nào trong máy',
    emptyText: 'Thêm bài hát & file nhạc trực tiếp vào bộ nhớ thiết bị để tạo MV ngay cả khi dùng Khách, và chuyển lên Cloud khi cần.',
    firstSong: 'Thêm bài hát Offline đầu tiên',
    floatingAdd: 'Thêm bài hát Offline',
    syncedBadge: 'Đã đồng bộ',
    faultBadge: 'Timecode bị loạn',
    author: 'Tác giả',
    singer: 'Ca sĩ',
    create: 'Tạo Lumetta',
    addTimecode: 'Gắn Timecode',
    moveTitleSignedIn: 'Đưa bài hát & file nhạc này lên Cloud tài khoản đang đăng nhập',
    moveTitleSignedOut: 'Đăng nhập để chuyển bài hát lên Cloud',
    uploading: 'Đang đưa lên...',
    syncAgain: 'Đưa lên lại',
    move: 'Chuyển lên Cloud',
    copyTitle: 'Nhân bản',
    deleteTitle: 'Xóa khỏi máy',
  },
  en: {
    heading: 'Offline Songs • Saved on Device',
    explanationBefore: 'Stored locally on this phone across Guest mode and every account. Tap',
    explanationQuoted: 'Move to Cloud',
    explanationAfter: 'to sync to the signed-in account.',
    addButton: 'Add Offline Song',
    syncTarget: (username) => `Active Cloud sync target: @${username}`,
    guestText: 'Guest mode: Sign in to upload your offline songs to Cloud',
    signIn: 'Sign In',
    searchPlaceholder: 'Search offline songs on device...',
    // With 3 songs of which 1 lacks a timecode, the English labels read All (3), Ready (2) and No
    // TC (1).
    filterAll: (n) => `All (${n})`,
    filterReady: (n) => `Ready (${n})`,
    filterMissing: (n) => `No TC (${n})`,
    emptyTitle: 'No offline songs yet on this device',
    emptyText: 'Save tracks locally with audio & lyrics so you can edit or create MVs anytime, then sync to Cloud later.',
    firstSong: 'Add First Offline Song',
    floatingAdd: 'Add Offline Song',
    syncedBadge: 'Synced',
    faultBadge: 'Bad Timecode',
    author: 'Author',
    singer: 'Singer',
    create: 'Create MV',
    addTimecode: 'Add Timecode',
    moveTitleSignedIn: 'Upload this offline song to your Cloud library',
    moveTitleSignedOut: 'Sign in to sync to Cloud',
    uploading: 'Uploading...',
    syncAgain: 'Sync Again',
    move: 'Move to Cloud',
    copyTitle: 'Duplicate',
    deleteTitle: 'Delete Offline',
  },
};
