// Kept for imports from before the fakes moved to testing/.
export * from './testing/fake-preferences';
