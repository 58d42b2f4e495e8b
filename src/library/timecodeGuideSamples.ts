// The sample lyric texts of the timecode guide, which the user may copy into a song.

const chorusLines = ['Và em ơi hãy cứ bước đi', 'Dưới cơn mưa ta hát khẽ', 'Ánh đèn đêm soi lối về', 'Mình mãi là của nhau'];

export const sampleLyrics = [
  '[Verse 0:19]',
  'Phố nhỏ chiều nay lặng gió',
  'Hàng cây khẽ nghiêng bóng dài',
  'Tách cà phê còn ấm đó',
  'Mà sao chẳng thấy ai',
  'Con đường quen mình hay đến',
  'Giờ chỉ còn tiếng mưa rơi',
  '',
  '[Pre-Chorus 0:48]',
  'Nếu một mai ta lạc mất',
  'Nhớ giữ lấy giai điệu này',
  'Để khi đêm về rất khẽ',
  'Ta lại tìm thấy nhau',
  '',
  '[Chorus 1:16]',
  ...chorusLines,
].join('\n');

export const sampleSubSectionLyrics = [
  '[Chorus 1:16]',
  ...chorusLines,
  '[Sub 1:32]',
  'Ngày mai nắng lên rất vội',
  'Gió mang theo những câu chào',
  'Ta cứ hát thêm lần nữa',
  'Cho trái tim thôi xanh xao',
].join('\n');
