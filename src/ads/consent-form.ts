export * from './consent-form.native';
