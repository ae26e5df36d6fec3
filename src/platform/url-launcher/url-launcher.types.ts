/** Opens addresses outside the app. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens with the default presentation: outside the app, in the default browser. */
  open(url: string): Promise<boolean>;
}
