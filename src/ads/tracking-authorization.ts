export * from './tracking-authorization.native';
