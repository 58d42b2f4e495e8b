/*
 * Puts one service instance together: the store in the data folder, the shared tools gathered in
 * one services object, and the route groups that receive it. Hono runs matching middleware and
 * handlers in the order they are registered, so the order here matters: access log, API headers,
 * test controls, API routes, the API's 404 reply, then the web app. A purge runs at start and then
 * hourly, until close() stops it.
 */
import { Hono } from 'hono';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from './config';
import type { Services } from './context';
import { openStore } from './store';
import { Clock } from './lib/clock';
import { createOutboxMailer } from './lib/mail';
import { RateLimiter } from './lib/rate-limit';
import { OwnerGuard } from './lib/owner-guard';
import { loadPlans } from './lib/plans';
import { FileStore } from './lib/files';
import { StorageGate } from './lib/storage';
import { HttpError, refuse } from './lib/http';
import { runPurge } from './lib/purge';
import { accessLog } from './lib/access-log';
import { closeIfBodyUnread } from './lib/linger';
import { authRoutes } from './routes/auth';
import { songRoutes } from './routes/songs';
import { fileRoutes, uploadRoutes } from './routes/uploads';
import { lyricsVideoRoutes } from './routes/lyrics-video';
import { accountDeletionRoutes } from './routes/account-deletion';
import { appVersionRoutes } from './routes/app-version';
import { testRoutes, type ForcedReply } from './routes/test-controls';
import { forcedReplies } from './lib/forced';
import { serveWebFolder } from './lib/web-folder';

export interface LumettaService {
  app: Hono;
  services: Services;
  close(): void;
}

const HOUR = 3_600_000;

/** Builds the service: the API under /api, stored files under /uploads and the web app for every other path. */
export function createApp(config: ServerConfig): LumettaService {
  // The folder must exist before the store is opened inside it; with recursive, an existing folder
  // is no error.
  mkdirSync(config.dataDir, { recursive: true });
  const store = openStore(join(config.dataDir, 'lumetta.db'));
  const clock = new Clock();
  // Reads the clock at each call, so advancing it moves the time of everything that was given this
  // function.
  const now = () => clock.now();
  const outboxDir = join(config.dataDir, 'outbox');
  const svc: Services = {
    config, store, clock, outboxDir,
    mailer: createOutboxMailer(outboxDir, now, config.accessLog),
    limiter: new RateLimiter(now),
    ownerGuard: new OwnerGuard(now),
    plans: loadPlans(config.plansFile),
    files: new FileStore(config.dataDir, store, now),
    storage: new StorageGate(store),
  };

  const app = new Hono();
  if (config.accessLog) app.use('*', accessLog());
  app.use('/api/*', async (c, next) => {
    // Set before the handler runs, so that c.json() builds its reply with them (a route may still
    // override Cache-Control). Changing a finished reply copies it into a streamed body, which costs
    // a lot per request; that is left for the replies a handler built itself.
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Cache-Control', 'no-store');
    await next();
    closeIfBodyUnread(c);
    const headers = c.res.headers;
    if (headers.get('X-Content-Type-Options') !== 'nosniff') c.header('X-Content-Type-Options', 'nosniff');
    if (!headers.has('Cache-Control')) c.header('Cache-Control', 'no-store');
  });

  // One array shared by the test routes and the middleware below; both must hold this same array,
  // so change its contents and never replace it.
  const forced: ForcedReply[] = [];
  if (config.testMode) {
    app.route('/__test', testRoutes(svc, forced));
    app.use('*', forcedReplies(forced));
  } else {
    // Answers here so that these paths don't fall through to the web app.
    app.all('/__test/*', (c) => c.text('Not found', 404));
  }

  app.route('/api/auth', authRoutes(svc));
  app.route('/api/songs', songRoutes(svc));
  app.route('/api/upload', uploadRoutes(svc));
  app.route('/api/lyrics-video', lyricsVideoRoutes(svc));
  app.route('/api/account', accountDeletionRoutes(svc));
  app.route('/api/app-version', appVersionRoutes(svc));
  app.route('/uploads', fileRoutes(svc));
  // Must follow the API routes and precede the web app, which would otherwise receive unknown API
  // paths.
  app.all('/api/*', (c) => refuse(c, 404, 'Không tìm thấy'));

  // An HttpError carries its own status and text to the client; for anything else the message goes
  // only to the log and the client gets a general 500.
  app.onError((err, c) => {
    if (err instanceof HttpError) return refuse(c, err.status, err.text, err.options);
    console.error(`Request failed: ${c.req.method} ${c.req.path}: ${err instanceof Error ? err.message : String(err)}`);
    return refuse(c, 500, 'Lỗi máy chủ, vui lòng thử lại sau');
  });

  serveWebFolder(app, config);

  // A failure in this first purge stops createApp, while one in the timer is caught, since an
  // uncaught error there would end the process.
  runPurge(svc);
  const timer = setInterval(() => {
    try {
      runPurge(svc);
    } catch (err) {
      console.error(`Scheduled clean-up failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  }, HOUR);
  // The timer alone doesn't keep the process running.
  timer.unref();

  return {
    app,
    services: svc,
    close: () => {
      // Stopped before the store closes, so no purge starts on a closed store.
      clearInterval(timer);
      store.close();
    },
  };
}
