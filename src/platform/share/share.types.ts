/** Sharing a link to a place in the app. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface LinkSharer {
  /**
   * The address that opens `path` (a route with its query, "/route?track=2") in the app: under
   * the page's origin in browsers, under the app's own link scheme on phones.
   */
  linkFor(path: string): string;
  /** The prefixes the app's own links start with (none in browsers, where the path is the link). */
  readonly linkPrefixes: readonly string[];
  /**
   * Offers `link` to the platform's share sheet, or copies it where there is none.
   * @throws when neither worked.
   */
  share(link: string, title: string): Promise<ShareOutcome>;
}
