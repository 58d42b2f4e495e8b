// The batch screen's own texts that are not in the studio dictionary.

export const batchTexts = {
  timecodeNotReady: 'Timecode chưa chuẩn, chỉnh sửa trước khi tiếp tục',
  recorderMissing: 'Trình duyệt không hỗ trợ',
  invalidSession: 'Phiên tạo video không hợp lệ',
  sessionCanceled: 'Đã hủy phiên tạo video',
  confirmLost: 'Mất kết nối máy chủ khi xác nhận hoàn tất video. Vui lòng giữ kết nối mạng trong suốt quá trình tạo MV.',
  renderFailed: 'Đã xảy ra lỗi khi tạo video',
  requestFailed: 'Lỗi khi yêu cầu cấp quyền render',
  batchItemDone: 'Đã xong ({done}/{total}): {title} — Đang tự động tải xuống...',
  savedToDevice: 'Đã lưu {name} vào máy',
  saveFailed: 'Không thể lưu {name}. Bấm Tải để thử lại',
  historyDeleteFailed: 'Không thể xóa lịch sử',
  historyClearFailed: 'Không thể xóa toàn bộ lịch sử',
  defaultArtist: 'Nghệ sĩ',
} as const;

/** Texts given in Vietnamese and in English: "vi" takes the first, every other language the second. */
export const bilingualTexts = {
  guestDeviceLimit: ['Thiết bị đã dùng hết 2/2 MV miễn phí hôm nay. Hãy đăng nhập tài khoản để tạo thêm!', 'Device reached 2/2 free MVs today. Log in to create more!'],
  dailyLimit: ['Thiết bị đã dùng hết 2/2 MV miễn phí hôm nay', 'Daily 2/2 free MV limit reached'],
  insufficientCredits: ['Không đủ Credit để xuất video', 'Insufficient credits to export video'],
} as const;

/**
 * Only the exact string "vi" picks the first text: "vi-VN", "VI" and an empty language all get the
 * English one.
 */
export function bilingual(lang: string, key: keyof typeof bilingualTexts): string {
  const [vi, other] = bilingualTexts[key];
  return lang === 'vi' ? vi : other;
}

/**
 * Puts each value in place of its "{name}" marks, one name after another: "Đã lưu {name} vào máy"
 * with name "a.mp4" becomes "Đã lưu a.mp4 vào máy". A mark without a value stays in the text as it
 * is, and a value without a mark changes nothing.
 */
export function fill(text: string, values: Record<string, string | number>): string {
  // Split and join replace every occurrence and insert the value literally, so a "$&" in a song
  // title has no special meaning, as it would in a string replace.
  return Object.entries(values).reduce((out, [name, value]) => out.split(`{${name}}`).join(String(value)), text);
}
