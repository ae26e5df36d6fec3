export * from './device-info.native';
