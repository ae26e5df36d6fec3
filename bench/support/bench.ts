/** What a benchmark file exports: the builds it needs and a run that returns report sections. */
import type { App, Platform } from './builds';
import type { Section } from './report';

export interface Bench {
  readonly needs?: readonly (readonly [App, Platform])[];
  run(): Promise<readonly Section[]>;
}
