/*
 * Starts the service from the environment's settings, or exits with status 1 when they are
 * refused, and closes it on SIGINT or SIGTERM.
 */
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { loadConfig } from './config';

let config: ReturnType<typeof loadConfig>;
try {
  config = loadConfig();
} catch (err) {
  console.error(`Lumetta cannot start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
const service = createApp(config);

const server = serve({ fetch: service.app.fetch, hostname: config.host, port: config.port }, (info) => {
  // An IPv6 address needs brackets in a URL: ::1 is printed as [::1].
  const host = info.address.includes(':') ? `[${info.address}]` : info.address;
  console.log(`Lumetta is running at http://${host}:${info.port}/`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close();
    service.close();
    process.exit(0);
  });
}
