import type { AppConfig } from '../catalogue/records';

let mockSettleFonts: () => void = () => {};
jest.mock('../theme/font-files', () => ({
  loadFonts: () => new Promise<void>((resolve) => (mockSettleFonts = resolve)),
}));
const mockRootRenders = jest.fn();
jest.mock('./app-root', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AppRoot: ({ config }: { config: { name: string } }) => {
      mockRootRenders(config.name);
      return <Text>{config.name}</Text>;
    },
  };
});

type Step = 'attach' | 'fonts' | 'render';
const config = (name: string) => ({ name }) as unknown as AppConfig;

describe('root gate start-up', () => {
  beforeEach(() => mockRootRenders.mockClear());

  // The root shows once both the catalogue is attached and the fonts have settled, whether
  // the catalogue came before the gate's first render or after it, and renders only once.
  it.each<Step[]>([
    ['render', 'attach', 'fonts'],
    ['render', 'fonts', 'attach'],
    ['attach', 'render', 'fonts'],
  ])('shows the root once after %s, %s, %s', async (...steps) => {
    await jest.isolateModulesAsync(async () => {
      // One registry for React, the renderer and the gate: the gate's module state is fresh.
      const { act, render } = jest.requireActual<typeof import('@testing-library/react-native/pure')>(
        '@testing-library/react-native/pure',
      );
      const { RootGate, attachRoot } = jest.requireActual<typeof import('./root-gate')>('./root-gate');
      let shown: ReturnType<typeof render> | undefined;
      for (const step of steps) {
        if (step === 'render') shown = render(<RootGate />);
        if (step === 'attach') await act(async () => attachRoot(config('the catalogue')));
        // The font load starts at the gate's first render.
        if (step === 'fonts') await act(async () => mockSettleFonts());
      }
      await act(async () => {});
      expect(shown?.getByText('the catalogue')).toBeTruthy();
      expect(mockRootRenders).toHaveBeenCalledTimes(1);
      shown?.unmount();
    });
  });
});
