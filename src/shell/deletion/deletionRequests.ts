import { bearerHeaders } from '../session';
import { readJsonRecord } from '../storage';

export interface AccountReply {
  ok: boolean;
  status: number;
  record: Record<string, unknown>;
}

/**
 * One request of the account routes, with cookies and, unless told otherwise, the stored bearer
 * token. An unreadable body counts as an empty record; a lost connection rejects.
 */
export async function accountRequest(
  path: string,
  options: { method?: string; body?: unknown; headers?: Record<string, string>; bearer?: boolean } = {},
): Promise<AccountReply> {
  const headers: Record<string, string> = {
    ...(options.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    ...(options.bearer === false ? {} : bearerHeaders()),
    ...options.headers,
  };
  const reply = await fetch(path, {
    method: options.method ?? 'GET',
    credentials: 'include',
    headers,
    ...(options.body !== undefined ? { body: JSON.stringify(options.body) } : {}),
  });
  return { ok: reply.ok, status: reply.status, record: await readJsonRecord(reply) };
}

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
