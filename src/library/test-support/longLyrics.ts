// A long lyric text for the editor's tests and its typing bench: sections with timed tags in
// order, Vietnamese lines of a usual length, exactly `chars` characters long.

const lines = [
  'Phố nhỏ chiều nay lặng gió',
  'Hàng cây nghiêng bóng bên thềm',
  'Và em ơi hãy cứ bước đi',
  'Mùa hạ cuối cùng ta hát',
  'Lời ru còn vương trên môi',
  'Ta cứ hát thêm lần nữa',
];
const labels = ['Verse', 'Pre-Chorus', 'Chorus', 'Bridge'];

function clock(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = String(seconds % 60).padStart(2, '0');
  return h ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

export function longLyrics(chars: number): string {
  const parts: string[] = [];
  let length = 0;
  for (let section = 0; ; section++) {
    const block = [`[${labels[section % labels.length]} ${clock(section * 12)}]`, ...lines].join('\n') + '\n';
    if (length + block.length > chars) break;
    parts.push(block);
    length += block.length;
  }
  // The rest is one plain line, so that no tag is cut.
  return parts.join('') + 'la'.repeat(chars).slice(0, chars - length);
}
