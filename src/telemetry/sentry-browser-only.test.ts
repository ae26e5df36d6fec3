/**
 * @jest-environment node
 */
import { join } from 'node:path';

/**
 * Two levels up from src/telemetry, where metro.config.js lies.
 */
const ROOT = join(__dirname, '..', '..');

type Resolve = (context: unknown, moduleName: string, platform: string | null) => unknown;

describe("Sentry's browser-only parts in the phone bundles", () => {
  // metro.config.js reads the app config; loading it once is enough for every case.
  const config = jest.requireActual<{ resolver: { resolveRequest: Resolve } }>(join(ROOT, 'metro.config.js'));
  // Plays Metro's own resolver. Its path, "upstream", marks a request that the config passed on
  // instead of redirecting.
  const context = { resolveRequest: jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream' })) };

  it.each([
    ['@sentry-internal/replay', 'android', true],
    ['@sentry-internal/replay-canvas', 'ios', true],
    ['@sentry-internal/feedback', 'android', true],
    ['@sentry-internal/replay', 'web', false],
    ['@sentry-internal/feedback', 'web', false],
    ['@sentry/core', 'android', false],
  ])('%s on %s resolves to the stand-in: %p', (moduleName, platform, standIn) => {
    const resolved = config.resolver.resolveRequest(context, moduleName, platform) as { filePath: string };
    expect(resolved.filePath).toBe(standIn ? join(ROOT, 'src/telemetry/sentry-browser-only.ts') : 'upstream');
  });

  it('gives integrations that do nothing, so a call made after all cannot break the start-up', () => {
    const standIns = jest.requireActual<typeof import('./sentry-browser-only')>('./sentry-browser-only');
    expect(standIns.replayIntegration()).toMatchObject({ name: 'Replay' });
    expect(standIns.replayCanvasIntegration()).toMatchObject({ name: 'ReplayCanvas' });
    // Called twice because the builder returns a factory, and only that factory returns the
    // integration.
    expect(standIns.buildFeedbackIntegration()()).toMatchObject({ name: 'Feedback' });
    expect(standIns.getReplay()).toBeUndefined();
  });
});
