/**
 * `npm run catalogue:table`: rewrites the require() table from the data file, after the
 * catalogue has been edited by hand (the importer and the generator do this themselves).
 */
import { readRawCatalogue, REPO_ROOT, writeCatalogue } from './catalogue/store';

const files = { root: REPO_ROOT };
writeCatalogue(files, readRawCatalogue(files))
  .then((changed) => console.log(changed ? 'Asset table written.' : 'Asset table already up to date.'))
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
