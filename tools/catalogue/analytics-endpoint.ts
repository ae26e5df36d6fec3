/**
 * The app calls `https://<host of analyticsEndpoint>/v3/...`: of the configured address it keeps
 * the host alone. A scheme, port, path or query that the operator wrote would silently be
 * dropped, so they are warned about.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export function analyticsEndpointWarnings(endpoint: string): string[] {
  if (endpoint === '') return [];
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return [`analyticsEndpoint "${endpoint}" is not an address; the app sends no analytics request`];
  }
  const dropped: string[] = [];
  if (url.protocol !== 'https:')
    dropped.push(`the scheme ${url.protocol.replace(':', '')} (the app always uses https)`);
  if (url.port !== '') dropped.push(`the port ${url.port} (the app uses 443)`);
  if (url.pathname !== '/' && url.pathname !== '') dropped.push(`the path ${url.pathname}`);
  if (url.search !== '') dropped.push('the query');
  if (url.username !== '' || url.password !== '') dropped.push('the user name and password');
  if (dropped.length === 0) return [];
  return [
    `analyticsEndpoint: the app keeps only its host ${url.hostname} and calls https://${url.hostname}/v3/...; dropped: ${dropped.join(', ')}. Serve the back end there (a TLS proxy on 443 in front of it).`,
  ];
}

/** The endpoint of the settings file named by APP_SETTINGS_FILE; none when unset or unreadable. */
export function configuredEndpoint(env: NodeJS.ProcessEnv = process.env): string {
  const file = env.APP_SETTINGS_FILE;
  if (!file) return '';
  try {
    const settings = JSON.parse(readFileSync(resolve(file), 'utf8')) as { analyticsEndpoint?: unknown };
    return typeof settings.analyticsEndpoint === 'string' ? settings.analyticsEndpoint : '';
  } catch {
    // The build reports an unreadable file with its own message.
    return '';
  }
}
