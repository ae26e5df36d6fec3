// TypeScript resolves the bare path; Metro picks the .web or .native file.
export * from './overlay-back.native';
