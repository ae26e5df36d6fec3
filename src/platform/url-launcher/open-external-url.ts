/** Opening a web address outside the app: the developer page and link cards. */
import { urlLauncher } from './url-launcher';
import type { UrlLauncher } from './url-launcher.types';

/**
 * Hands `url` to the platform. The launcher's answer to the open call is not examined.
 * @throws Error "Could not launch <url>" when no app can open it.
 */
export async function openExternalUrl(url: string, launcher: UrlLauncher = urlLauncher): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await launcher.open(url);
}
