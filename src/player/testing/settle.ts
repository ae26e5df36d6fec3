/** For component tests of the player's widgets: lets the fake player's promises run inside act. */
import { act } from '@testing-library/react-native';

import { flush } from './fake-track-player';

export async function settle(rounds = 6): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await flush();
  });
}
