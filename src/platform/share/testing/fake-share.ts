/** A link sharer for tests: records what was shared and answers with a chosen outcome. */
import type { LinkSharer, ShareOutcome } from '../share.types';

export class FakeLinkSharer implements LinkSharer {
  readonly shared: { link: string; title: string }[] = [];
  readonly linkPrefixes = ['test://'];
  outcome: ShareOutcome | Error = 'copied';

  linkFor(path: string): string {
    return `https://app.test${path}`;
  }

  async share(link: string, title: string): Promise<ShareOutcome> {
    this.shared.push({ link, title });
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
