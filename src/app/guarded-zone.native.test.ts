/*
 * Checks how the phone zone chains error handlers, using a fake `ErrorUtils` on the global object.
 * `installOver` seeds it with a previous handler, installs the zone and hands back whatever
 * handler is now registered; the tests call that one directly and compare the recorded order. The
 * real global is put back after each test.
 */
import { installGuardedZone } from './guarded-zone.native';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

describe('guarded zone on phones', () => {
  const g = globalThis as unknown as { ErrorUtils?: unknown };
  const saved = g.ErrorUtils;
  afterEach(() => {
    g.ErrorUtils = saved;
  });

  function installOver(previous: GlobalHandler | undefined) {
    let current: GlobalHandler | undefined = previous;
    g.ErrorUtils = {
      getGlobalHandler: () => current,
      setGlobalHandler: (h: GlobalHandler) => (current = h),
    };
    const order: string[] = [];
    installGuardedZone((error) => order.push(`report ${(error as Error).message}`));
    // Read through a function, after installation, so tests get the zone's handler and not the one
    // it replaced.
    return { order, handler: () => current! };
  }

  it.each([false, true])(
    'reports first, then hands the error and isFatal=%p to the handler it replaced',
    (isFatal) => {
      const previous = jest.fn<void, Parameters<GlobalHandler>>();
      const { order, handler } = installOver((error, fatal) => {
        order.push(`previous ${(error as Error).message}`);
        previous(error, fatal);
      });
      const failure = new Error('boom');
      handler()(failure, isFatal);
      expect(order).toEqual(['report boom', 'previous boom']);
      expect(previous).toHaveBeenCalledWith(failure, isFatal);
    },
  );

  it('still reports when there was no handler before', () => {
    const { order, handler } = installOver(undefined);
    handler()(new Error('alone'), true);
    expect(order).toEqual(['report alone']);
  });
});
