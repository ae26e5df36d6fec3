/**
 * `npm run catalogue:check`: checks the catalogue (see tools/catalogue/checker.ts) and exits
 * non-zero with one line per problem; warnings are printed and leave the exit code alone. It also
 * warns when the analytics endpoint of APP_SETTINGS_FILE carries parts the app drops.
 */
import { analyticsEndpointWarnings, configuredEndpoint } from './catalogue/analytics-endpoint';
import { runCatalogueCheck } from './catalogue/checker';
import { REPO_ROOT } from './catalogue/store';

for (const line of analyticsEndpointWarnings(configuredEndpoint())) console.warn(`warning: ${line}`);

runCatalogueCheck({ root: REPO_ROOT })
  .then((code) => {
    process.exitCode = code;
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
