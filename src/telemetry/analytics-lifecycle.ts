export * from './analytics-lifecycle.native';
