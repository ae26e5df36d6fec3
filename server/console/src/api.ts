/** The console's calls to its API: the CSRF token from GET /session goes with every change. */
export type Role = 'admin' | 'publisher';

export interface User {
  id: number;
  email: string;
  role: Role;
  mustChangePassword: boolean;
}

/**
 * One UTC day's counts for an app; the refused events are nested by cause, and rejectedTotal adds
 * them up.
 */
export interface DayStats {
  day: string;
  launches: number;
  resumes: number;
  pings: number;
  impressions: number;
  /** Refused events by cause. */
  rejected: { signature: number; window: number; replay: number };
}

export function rejectedTotal(row: DayStats): number {
  return row.rejected.signature + row.rejected.window + row.rejected.replay;
}

export interface AppSummary {
  id: number;
  name: string;
  owner: string;
  createdAt: string;
  today: DayStats;
  yesterday: DayStats;
}

/**
 * Null stands for a switch that is not set, which is different from false or 0.
 */
export interface Switches {
  isEnabled: boolean | null;
  interstitialDelay: number | null;
  splashDelayMin: number | null;
  splashDelayMax: number | null;
}

/**
 * Loading, creating and rotating all answer with this same shape, so a page can replace the detail
 * it holds with the answer to a change.
 */
export interface AppDetail {
  id: number;
  name: string;
  owner: string;
  createdAt: string;
  serviceKey: string;
  signingKey: string;
  previousKeyValidUntil: string | null;
  settings: Switches;
  pingReply: Record<string, unknown>;
  settingsBlock: { analyticsEndpoint: string; analyticsServiceKey: string; analyticsSigningKey: string };
}

export interface AuditEntry {
  at: string;
  user: string;
  action: 'create' | 'settings' | 'rotate-key';
  field: string | null;
  from: unknown;
  to: unknown;
}

/** An answer other than 2xx, with what the server said. */
export class ApiError extends Error {
  /**
   * The field names the input that the server refused, when it named one, so a form can show the
   * message beside that input.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly field?: string,
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

/**
 * Only loadSession fills this, so it has to finish before the first change is sent.
 */
let csrfToken = '';
type Listener = (status: number) => void;
/**
 * There is room for one listener; registering another replaces it, and the empty function means no
 * caller has to check for one.
 */
let onAuthProblem: Listener = () => {};

/** Called on a 401 (signed out meanwhile) or a 403 that asks for a password change. */
export function onSessionProblem(listener: Listener): void {
  onAuthProblem = listener;
}

export const API = '/console/api';

/**
 * Every request in the api object goes through here. A good answer resolves to its parsed body and
 * any other status rejects with an ApiError, while a network failure rejects with fetch's own
 * error, which has no status.
 */
async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (method !== 'GET') headers['x-csrf-token'] = csrfToken;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(API + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    credentials: 'same-origin',
  });
  // A 204 has no body to parse; the calls typed as void end here.
  if (response.status === 204) return undefined as T;
  // A body that is not JSON becomes an empty object, so a failed answer with, say, an HTML page
  // still ends as an ApiError with its status.
  const data = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok) {
    const message = typeof data.error === 'string' ? data.error : `The server answered ${response.status}`;
    const error = new ApiError(
      response.status,
      message,
      typeof data.field === 'string' ? data.field : undefined,
      typeof data.retryAfter === 'number' ? data.retryAfter : undefined,
    );
    // A refusal from these two paths is left to the form that sent the request. For the others the
    // listener is told as well, and the caller still gets the error.
    if ((response.status === 401 || response.status === 403) && path !== '/login' && path !== '/password') {
      // A 403 is recognised by the start of the server's message, so rewording that message there
      // breaks the move to the password page.
      if (response.status === 401 || message.startsWith('Change your password'))
        onAuthProblem(response.status);
    }
    throw error;
  }
  return data as T;
}

/**
 * The token is kept even when the user is null, because signing in is itself a POST that sends it.
 */
export async function loadSession(): Promise<User | null> {
  const data = await call<{ user: User | null; csrfToken: string }>('GET', '/session');
  csrfToken = data.csrfToken;
  return data.user;
}

export const api = {
  login: (email: string, password: string) => call<{ user: User }>('POST', '/login', { email, password }),
  logout: () => call<void>('POST', '/logout'),
  changePassword: (current: string, next: string) =>
    call<{ user: User }>('POST', '/password', { current, next }),
  apps: () => call<{ apps: AppSummary[] }>('GET', '/apps'),
  createApp: (name: string) => call<AppDetail>('POST', '/apps', { name }),
  app: (id: number) => call<AppDetail>('GET', `/apps/${id}`),
  // JSON leaves out undefined members but keeps null ones, so a patch with null sends that null,
  // while a switch missing from the patch is not sent at all.
  saveSwitches: (id: number, patch: Partial<Switches>) =>
    call<{ settings: Switches; pingReply: Record<string, unknown> }>('PATCH', `/apps/${id}/settings`, patch),
  rotateKey: (id: number, graceDays: number) =>
    call<AppDetail>('POST', `/apps/${id}/rotate-key`, { graceDays }),
  deleteApp: (id: number) => call<void>('DELETE', `/apps/${id}`),
  stats: (id: number, from: string, to: string) =>
    call<DayStats[]>('GET', `/apps/${id}/stats?from=${from}&to=${to}`),
  audit: (id: number) => call<{ entries: AuditEntry[] }>('GET', `/apps/${id}/audit`),
  users: () => call<{ users: User[] }>('GET', '/users'),
  addUser: (email: string, role: Role) =>
    call<{ user: User; password: string }>('POST', '/users', { email, role }),
};

/**
 * This is an address and not a call, so that a plain download link can use it; a GET needs no
 * token header.
 */
export function csvAddress(id: number, from: string, to: string): string {
  return `${API}/apps/${id}/stats.csv?from=${from}&to=${to}`;
}
