/** Phones load the bundle before the first frame anyway: the app starts at once. */
import { main } from './main';

export function start(): void {
  main();
}
