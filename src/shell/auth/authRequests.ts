import type { User } from '../types';

/** The fields the dialog reads from the replies of the sign-in endpoints. */
export interface AuthReply {
  success?: boolean;
  error?: string;
  message?: string;
  token?: string;
  user?: User;
  isMaster?: boolean;
  masterToken?: string;
  requiresVerification?: boolean;
  email?: string;
  emailSent?: boolean;
  emailError?: string;
  alreadyVerified?: boolean;
  waitSeconds?: unknown;
  [field: string]: unknown;
}

export interface AuthResponse {
  ok: boolean;
  status: number;
  reply: AuthReply;
}

/** A request that never got an answer (offline, refused connection). */
export class ConnectionError extends Error {}

/** The first non-empty text among the values, else the empty text. */
export function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

/**
 * POSTs a JSON body to one of the sign-in endpoints, never with the stored bearer token.
 * Unlike the shell's other calls, a body that is not JSON fails with the parser's own message.
 */
export async function postAuth(path: string, body: Record<string, unknown>): Promise<AuthResponse> {
  let response: Response;
  try {
    response = await fetch(path, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (error) {
    throw new ConnectionError((error as Error)?.message || 'network');
  }
  const value: unknown = await response.json();
  const reply = value && typeof value === 'object' && !Array.isArray(value) ? (value as AuthReply) : {};
  return { ok: response.ok, status: response.status, reply };
}

/** Throws the reply's error, else the fallback, unless the reply is a 2xx with success set. */
export function requireSuccess({ ok, reply }: AuthResponse, fallback: string): AuthReply {
  if (!ok || reply.success !== true) throw new Error(firstText(reply.error) || fallback);
  return reply;
}
