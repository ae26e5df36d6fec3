/** The rating prompt: set up once by the root, asked after each page build whether it is due. */
import type { AppConfig } from '../catalogue/records';

export interface RatingService {
  setUp(config: AppConfig): Promise<void>;
  showIfDue(): void;
}

// The prompt's dialog and conditions come with the rating adapter; until then nothing is due.
export const ratingService: RatingService = {
  setUp: async () => {},
  showIfDue: () => {},
};
