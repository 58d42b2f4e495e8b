import { resolve } from 'node:path';
import { scriptOriginOf } from './lib/page-policy';

export interface ServerConfig {
  host: string;
  port: number;
  /** Folder with the built web app (vite build output). */
  webRoot: string;
  /** Folder for the database, uploaded files and the mail outbox. */
  dataDir: string;
  /** Enables the /__test controls (loopback callers only). */
  testMode: boolean;
  /** How mail leaves the server; "outbox" writes each message as a file under <data>/outbox/. */
  mailTransport: 'outbox';
  /** OAuth client id that Google tokens must be issued for; null switches Google sign-in off. */
  googleClientId: string | null;
  /** Token-information endpoint used to verify Google tokens. */
  googleTokenInfoUrl: string;
  /** Origin of Google's sign-in script, which the pages' content policy allows once Google sign-in is on (null: this service's own). */
  googleScriptOrigin: string | null;
  /** JSON file served by /api/app-version. */
  appVersionFile: string;
  /** JSON file with the plan allowances and rights. */
  plansFile: string;
  /** Days between a deletion request and the final removal of the account. */
  deletionGraceDays: number;
  /** Text watermark drawn on guests' videos. */
  productWebAddress: string;
  /** Where the notices of an account change tell its owner to ask for help. */
  supportEmail: string;
  /** Print one line per request (method, path, status, time); never bodies or headers. */
  accessLog: boolean;
}

const here = new URL('.', import.meta.url).pathname;

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** A listening address only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number.parseInt(env.PORT ?? '', 10);
  const transport = env.LUMETTA_MAIL_TRANSPORT || 'outbox';
  if (transport !== 'outbox') throw new Error(`Unknown LUMETTA_MAIL_TRANSPORT "${transport}" (supported: outbox)`);
  const host = env.HOST || '127.0.0.1';
  // The test controls reset data, read the outbox's codes and stand in for Google: never reachable from elsewhere.
  if (env.LUMETTA_TEST === '1' && !isLoopbackHost(host)) {
    throw new Error(`LUMETTA_TEST=1 needs the service to listen on a loopback address (127.0.0.1, ::1 or localhost), not "${host}"`);
  }
  return {
    host,
    port: Number.isInteger(port) && port >= 0 && port < 65536 && env.PORT ? port : 8787,
    webRoot: resolve(env.LUMETTA_WEB_ROOT || 'dist'),
    dataDir: resolve(env.LUMETTA_DATA_DIR || 'data'),
    testMode: env.LUMETTA_TEST === '1',
    mailTransport: transport,
    googleClientId: env.LUMETTA_GOOGLE_CLIENT_ID?.trim() || null,
    googleTokenInfoUrl: env.LUMETTA_GOOGLE_TOKENINFO_URL || 'https://oauth2.googleapis.com/tokeninfo',
    // The web build's own setting, read from the same environment by `npm start`.
    googleScriptOrigin: scriptOriginOf(env.VITE_GIS_SCRIPT_URL?.trim() || 'https://accounts.google.com/gsi/client'),
    appVersionFile: resolve(env.LUMETTA_APP_VERSION_FILE || resolve(here, 'settings/app-version.json')),
    plansFile: resolve(env.LUMETTA_PLANS_FILE || resolve(here, 'settings/plans.json')),
    deletionGraceDays: positiveInt(env.LUMETTA_DELETION_GRACE_DAYS, 7),
    productWebAddress: env.LUMETTA_PRODUCT_WEB_ADDRESS || 'lumetta.app',
    supportEmail: env.LUMETTA_SUPPORT_EMAIL?.trim() || `support@${env.LUMETTA_PRODUCT_WEB_ADDRESS || 'lumetta.app'}`,
    accessLog: env.LUMETTA_ACCESS_LOG !== '0',
  };
}
