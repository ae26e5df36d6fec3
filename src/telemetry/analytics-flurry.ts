export * from './analytics-flurry.native';
