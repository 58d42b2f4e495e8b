import type { Context } from 'hono';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

/** How long, and for how many bytes, a closing connection goes on reading what the client still sends. */
export const LINGER_MS = 30_000;
export const LINGER_BYTES = 128 * 1024 * 1024;

const lingering = new WeakSet<Socket>();

/**
 * A reply sent while the request's body is still arriving (a refusal before the upload was
 * read, or a reply that did not need the rest) ends the connection, and says so with
 * "Connection: close". Closing at once would reset the connection under a client that is still
 * sending, and a reset makes the client drop the reply it already has. So the connection only
 * half-closes after the reply, reads and drops the rest of the body (bounded in bytes and
 * time), and closes once the body is in.
 */
export function closeIfBodyUnread(c: Context): void {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (!incoming || incoming.complete || !incoming.socket || incoming.socket.destroyed) return;
  c.header('Connection', 'close');
  lingerOnClose(incoming, incoming.socket);
}

/**
 * The HTTP server ends a connection whose reply says "Connection: close" through the socket's
 * destroySoon(), which destroys it as soon as the reply is written. For this one socket it
 * half-closes instead, and destroys the socket once the request's body has been read.
 */
function lingerOnClose(incoming: IncomingMessage, socket: Socket): void {
  if (lingering.has(socket)) return;
  lingering.add(socket);
  let started = false;
  socket.destroySoon = function lingeringClose(this: Socket) {
    if (started) return;
    started = true;
    if (this.writable) this.end();
    let left = LINGER_BYTES;
    const close = () => {
      clearTimeout(timer);
      this.destroy();
    };
    const timer = setTimeout(close, LINGER_MS);
    timer.unref();
    this.once('close', () => clearTimeout(timer));
    incoming.on('data', (chunk: Buffer) => {
      left -= chunk.length;
      if (left < 0) close();
    });
    if (incoming.readableEnded) return close();
    incoming.once('end', close);
    incoming.once('close', close);
    incoming.once('error', close);
    incoming.resume();
  };
}
