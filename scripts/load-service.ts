// The service's load figure: the service on a free loopback port with a fresh data folder, ten
// accounts (one of them holding many songs with lyrics of ordinary length), and 200 clients for
// 10 s, each asking in turn for its song list and for a render (POST /api/lyrics-video/request),
// while one more user asks /api/auth/me one request after another. Prints, per kind of request,
// how many were sent, answered, refused with 429 (a limit saying no, with the time to wait: a
// correct answer to a flood), errors (5xx and requests without any reply) and unexpected replies,
// with latency percentiles; then the bystander's /api/auth/me latency. Ends by itself, and fails
// (exit code 1) when there was any error or unexpected reply.
//
//   npm run load:service -- [--clients 200] [--seconds 10] [--songs 2000] [--threads N]
import { availableParallelism } from 'node:os';
import { askMe, latencyLine, makeAccount, RENDER_REQUEST, runLoadWithBystander, SONG_LIST, spawnService, tallyLine } from '../server/test/load-support';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const CLIENTS = option('clients', 200);
const SECONDS = option('seconds', 10);
const SONGS = option('songs', 2000);
const THREADS = option('threads', Math.max(1, Math.min(4, availableParallelism() - 2)));
/** About 2,700 characters: a song of four verses and choruses with their time tags. */
const LYRICS = ['[Intro 0:05]', ...Array.from({ length: 24 }, (_, i) => `[${i % 2 ? 'Chorus' : 'Verse'} ${i}:10]\n${'la la la '.repeat(12)}`)].join('\n');

const service = await spawnService();
try {
  console.log(`service at ${service.base}; making the accounts (one with ${SONGS} songs)…`);
  const tokens = [await makeAccount(service.base, 'many', { songs: SONGS, lyrics: LYRICS })];
  for (let i = 0; i < 9; i++) tokens.push(await makeAccount(service.base, `load${i}`, { songs: 20, lyrics: LYRICS }));
  const bystander = await makeAccount(service.base, 'bystander');

  console.log(`${CLIENTS} clients for ${SECONDS} s on ${THREADS} threads…`);
  const { tallies, bystander: me } = await runLoadWithBystander(
    { base: service.base, tokens, clients: CLIENTS, seconds: SECONDS, threads: THREADS, requests: [SONG_LIST, RENDER_REQUEST] },
    askMe(service.base, bystander),
  );
  for (const t of tallies) {
    console.log(tallyLine(t, SECONDS));
    for (const s of t.samples) console.log(`  e.g. ${s}`);
  }
  console.log(`another user's GET /api/auth/me meanwhile: ${me.length} requests, ${latencyLine(me)}`);
  const failed = tallies.reduce((n, t) => n + t.errors + t.unexpected, 0);
  console.log(failed === 0 ? 'no errors' : `${failed} errors or unexpected replies`);
  process.exitCode = failed === 0 ? 0 : 1;
} finally {
  await service.stop();
}
