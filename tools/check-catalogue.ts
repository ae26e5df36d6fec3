/**
 * `npm run catalogue:check`: checks the catalogue (see tools/catalogue/checker.ts) and exits
 * non-zero with one line per problem; warnings are printed and leave the exit code alone.
 */
import { runCatalogueCheck } from './catalogue/checker';
import { REPO_ROOT } from './catalogue/store';

runCatalogueCheck({ root: REPO_ROOT })
  .then((code) => {
    process.exitCode = code;
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
