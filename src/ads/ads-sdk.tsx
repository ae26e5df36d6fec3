export * from './ads-sdk.native';
