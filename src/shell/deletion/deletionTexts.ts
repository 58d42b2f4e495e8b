/** The account deletion panel's texts; {days} is the grace period, {s} the resend wait. */
export const deletionTexts = {
  vi: {
    idleTitle: 'Xóa Tài Khoản',
    idleLine: 'Xóa vĩnh viễn tài khoản Lumetta Studio và toàn bộ dữ liệu Cloud sau {days} ngày ân hạn.',
    request: 'Yêu cầu xóa tài khoản',
    unavailable: 'Tính năng chưa sẵn sàng',
    confirmTitle: 'Xác nhận xóa tài khoản',
    confirmLead: 'Hành động này sẽ xóa vĩnh viễn toàn bộ dữ liệu sau',
    dayUnit: 'ngày',
    bullets: [
      'Tất cả bài hát trên Cloud của tài khoản',
      'Lịch sử tạo MV, logo watermark và ảnh Typography PNG',
      'Chủ đề cá nhân, thông tin hồ sơ, email và mật khẩu',
    ],
    restoreNote: 'Bạn có {days} ngày để hủy yêu cầu — chỉ cần đăng nhập lại và bấm Khôi phục (dữ liệu trong Bài Hát Offline trên máy vẫn giữ nguyên).',
    cancel: 'Hủy',
    sendOtp: 'Gửi mã OTP',
    usePassword: 'Xác nhận bằng mật khẩu',
    sending: 'Đang gửi...',
    otpTitle: 'Nhập mã OTP xác nhận xóa tài khoản',
    sentTo: 'Mã bảo mật 6 chữ số đã được gửi tới ',
    back: 'Quay lại',
    resendWaiting: 'Gửi lại ({s}s)',
    resend: 'Gửi lại mã',
    submit: 'Xác nhận xóa tài khoản',
    submitBusy: 'Đang xác thực...',
    passwordTitle: 'Xác nhận bằng mật khẩu tài khoản',
    passwordExplain: 'Tài khoản chưa liên kết email. Vui lòng nhập mật khẩu hiện tại để xác nhận yêu cầu xóa.',
    passwordHint: 'Mật khẩu hiện tại',
    processing: 'Đang chuyển tài khoản vào trạng thái chờ xóa...',
    otpIncomplete: 'Vui lòng nhập đủ 6 chữ số.',
    passwordMissing: 'Vui lòng nhập mật khẩu.',
    otpSendFailed: 'Không thể gửi mã OTP.',
    connection: 'Lỗi kết nối. Vui lòng thử lại.',
    otpWrong: 'Mã OTP không đúng.',
    passwordWrong: 'Mật khẩu không chính xác.',
    scheduleFailed: 'Không thể xử lý yêu cầu xóa.',
    scheduled: 'Đã ghi nhận yêu cầu xóa tài khoản (ân hạn {days} ngày). Đăng nhập lại nếu muốn khôi phục.',
  },
  en: {
    idleTitle: 'Delete Account',
    idleLine: 'Permanently delete your Lumetta account and Cloud library data after a {days}-day grace period.',
    request: 'Request Account Deletion',
    unavailable: 'Unavailable',
    confirmTitle: 'Confirm Account Deletion',
    confirmLead: 'This action will permanently delete after',
    dayUnit: 'days',
    bullets: [
      'All songs uploaded to your Cloud library',
      'MV render history, custom watermark logo & Typography PNG',
      'Personal profile, custom themes, email & password',
    ],
    restoreNote: 'You have {days} days to cancel. Just sign back in and click Restore Account (Offline songs saved on your phone stay unaffected).',
    cancel: 'Cancel',
    sendOtp: 'Send OTP Code',
    usePassword: 'Verify with Password',
    sending: 'Sending...',
    otpTitle: 'Enter Email Verification OTP',
    sentTo: 'A 6-digit security code was sent to ',
    back: 'Back',
    resendWaiting: 'Resend ({s}s)',
    resend: 'Resend OTP',
    submit: 'Confirm Account Deletion',
    submitBusy: 'Processing...',
    passwordTitle: 'Confirm with Account Password',
    passwordExplain: 'This account has no verified email attached. Enter your password to schedule deletion.',
    passwordHint: 'Current password',
    processing: 'Scheduling account deletion...',
    otpIncomplete: 'Please enter all 6 digits.',
    passwordMissing: 'Please enter your password.',
    otpSendFailed: 'Could not send OTP.',
    connection: 'Connection error. Please try again.',
    otpWrong: 'Invalid OTP code.',
    passwordWrong: 'Incorrect password.',
    scheduleFailed: 'Could not process deletion request.',
    scheduled: 'Deletion scheduled with a {days}-day grace period. Log back in anytime to restore.',
  },
} as const;

/**
 * A union of both languages, because as const gives every string its own literal type and the
 * English object would not fit the Vietnamese type. Code holding this type can read a key directly
 * only if both languages have it, so a new text has to be added to both.
 */
export type DeletionTexts = (typeof deletionTexts)['vi'] | (typeof deletionTexts)['en'];

/**
 * Only the exact string 'en' selects English. Everything else, including undefined, 'EN' and
 * 'en-US', gets Vietnamese, so callers can pass the host's language value unchecked. The shared
 * table itself is returned, not a copy.
 */
export function deletionTextsFor(lang: unknown): DeletionTexts {
  return lang === 'en' ? deletionTexts.en : deletionTexts.vi;
}

/**
 * Replaces each {name} whose name is a key of values, wherever it occurs. For example, 'Resend
 * ({s}s)' with { s: 42 } gives 'Resend (42s)'. A name with no value stays in the text, braces
 * included, so a forgotten value shows up on screen as {days}.
 */
export function fillIn(text: string, values: Record<string, string | number>): string {
  // The test is for the key and not for a truthy value, so a count of 0 is written as "0". Because
  // the replacement comes from a function, signs such as $& in a value are inserted literally, and
  // inserted text is not searched again for placeholders.
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => (key in values ? String(values[key]) : whole));
}
