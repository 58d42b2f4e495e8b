import { resolve } from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  /** Folder with the built web app (vite build output). */
  webRoot: string;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    host: env.HOST || '127.0.0.1',
    port: Number.isInteger(port) && port > 0 && port < 65536 ? port : 8787,
    webRoot: resolve(env.LUMETTA_WEB_ROOT || 'dist'),
  };
}
