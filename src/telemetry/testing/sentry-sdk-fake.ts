/**
 * Stands in for @sentry/react-native in the jest setup: records every call in `sdkCalls`.
 * Like the SDK, it captures an error object once however often it is handed over.
 */
export const sdkCalls: [string, ...unknown[]][] = [];
const captured = new WeakSet<object>();

const navigation = {
  name: 'ReactNavigation',
  registerNavigationContainer: (container: unknown) =>
    sdkCalls.push(['registerNavigationContainer', container]),
};

export const init = (options: unknown) => sdkCalls.push(['init', options]);
export const addIntegration = (integration: { name: string }) =>
  sdkCalls.push(['addIntegration', integration.name]);
export const reactNavigationIntegration = () => navigation;
export const setUser = (user: unknown) => sdkCalls.push(['setUser', user]);
export const setTag = (key: string, value: string) => sdkCalls.push(['setTag', key, value]);
export const addBreadcrumb = (breadcrumb: unknown) => sdkCalls.push(['addBreadcrumb', breadcrumb]);
export const captureException = (error: unknown, hint?: unknown) => {
  if (typeof error === 'object' && error !== null) {
    if (captured.has(error)) return 'already-captured';
    captured.add(error);
  }
  sdkCalls.push(['captureException', error, hint]);
  return 'event-id';
};
