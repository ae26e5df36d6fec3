// TypeScript resolves the bare path; Metro picks the .web or .native file.
export * from './menu-keys.native';
