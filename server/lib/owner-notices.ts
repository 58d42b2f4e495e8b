/**
 * Notices mailed to an account's confirmed address when how the account is reached changes. Each
 * says what to do when the owner did not ask for it, and where to get help.
 */
export function ownerNotices(supportEmail: string) {
  const help = `Cần trợ giúp? Hãy viết tới ${supportEmail} từ chính địa chỉ email này.`;
  const resetNow =
    'Nếu bạn không yêu cầu: hãy đặt lại mật khẩu ngay bằng "Quên mật khẩu" với email này (mọi thiết bị đang đăng nhập sẽ bị đăng xuất).';
  return {
    emailChangeAsked: (username: string, address: string) =>
      `Tài khoản Lumetta @${username} vừa yêu cầu đổi email sang ${address}.\n` +
      'Email này vẫn là email của tài khoản cho tới khi địa chỉ mới được xác nhận bằng mã đã gửi tới đó.\n' +
      `${resetNow} Sau đó đăng nhập và lưu lại email này trong trang Tài Khoản để hủy yêu cầu.\n${help}`,
    emailChanged: (username: string, address: string) =>
      `Email của tài khoản Lumetta @${username} đã được đổi sang ${address}.\n` +
      'Từ nay mã đăng nhập và khôi phục mật khẩu được gửi tới địa chỉ mới.\n' +
      `Nếu bạn không thực hiện thay đổi này, hãy viết ngay tới ${supportEmail} từ chính địa chỉ email này để lấy lại tài khoản.`,
    firstPassword: (username: string) =>
      `Tài khoản Lumetta @${username} vừa được đặt mật khẩu; từ nay có thể đăng nhập bằng tên đăng nhập và mật khẩu này.\n${resetNow}\n${help}`,
  };
}
