/**
 * `npm run catalogue:check`: checks the catalogue (see tools/catalogue/checker.ts) and exits
 * non-zero with one line per problem.
 */
import { checkCatalogue } from './catalogue/checker';
import { REPO_ROOT } from './catalogue/store';

checkCatalogue({ root: REPO_ROOT })
  .then((problems) => {
    for (const line of problems) console.error(line);
    if (problems.length > 0) {
      console.error(`${problems.length} problem${problems.length === 1 ? '' : 's'} in the catalogue.`);
      process.exitCode = 1;
    } else {
      console.log('Catalogue OK.');
    }
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
