// TypeScript resolves the bare path; Metro picks the .web or .native file.
export * from './use-player-keyboard.native';
