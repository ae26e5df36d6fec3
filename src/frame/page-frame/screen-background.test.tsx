/*
 * Checks when the page column gets its width limit, by rendering ScreenBackground under a given
 * platform and feature set and comparing the column's flattened style with the row's expected
 * maxWidth.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import * as catalogue from '../../app/catalogue/catalogue';
import type { AppConfig } from '../../catalogue/records';
import { AppConfigContext } from '../../navigation/root-context';
import { PAGE_COLUMN_MAX_WIDTH, ScreenBackground } from './screen-background';

const config = catalogue.createAppConfig(catalogue.createRatingConfig());

function columnStyle(os: typeof Platform.OS, features: AppConfig['features']) {
  // Platform.OS is read while rendering, so it has to be replaced before render() runs.
  jest.replaceProperty(Platform, 'OS', os);
  render(
    <AppConfigContext.Provider value={{ ...config, features }}>
      <ScreenBackground theme={catalogue.appTheme()} image={null}>
        <Text>page</Text>
      </ScreenBackground>
    </AppConfigContext.Provider>,
  );
  // The style is an array whose second entry is false without the limit; flattened, a missing
  // maxWidth reads as undefined.
  return StyleSheet.flatten(screen.getByTestId('page-column').props.style);
}

describe('page column', () => {
  // Puts Platform.OS back, so one row's platform doesn't leak into the next.
  afterEach(() => jest.restoreAllMocks());

  // With features undefined the component falls back to DEFAULT_FEATURES, so the second row also
  // pins desktopColumn as on there.
  it.each([
    [
      'a browser with the switch on: limited',
      'web',
      { desktopColumn: true, keyboard: true, sleepTimer: true, resume: true },
      PAGE_COLUMN_MAX_WIDTH,
    ],
    ['a browser without the switch: limited', 'web', undefined, PAGE_COLUMN_MAX_WIDTH],
    [
      'a browser with the switch off: full width',
      'web',
      { desktopColumn: false, keyboard: true, sleepTimer: true, resume: true },
      undefined,
    ],
    [
      'a phone: full width',
      'ios',
      { desktopColumn: true, keyboard: true, sleepTimer: true, resume: true },
      undefined,
    ],
  ] as const)('on %s', (_name, os, features, maxWidth) => {
    const style = columnStyle(os, features);
    expect(style.maxWidth).toBe(maxWidth);
    expect(style.flex).toBe(1);
  });
});
