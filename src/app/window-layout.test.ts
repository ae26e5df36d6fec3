import { APP_BAR_HEIGHT } from '../frame/app-bar/app-bar';
import { PAGE_COLUMN_MAX_WIDTH } from '../frame/page-frame/screen-background';
import { buildCatalogue } from './main';
import { windowLayout } from './window-layout';

describe("the grid's layout before it is measured", () => {
  const config = buildCatalogue();
  const withColumn = (desktopColumn: boolean) => ({
    ...config,
    features: { ...config.features, desktopColumn } as typeof config.features,
  });

  it.each([
    ['a phone', true, { width: 412, height: 860 }, { width: 412, height: 860 - APP_BAR_HEIGHT }],
    [
      'a wide window with the page column',
      true,
      { width: 1280, height: 800 },
      { width: PAGE_COLUMN_MAX_WIDTH, height: 800 - APP_BAR_HEIGHT },
    ],
    [
      'a wide window without it',
      false,
      { width: 1280, height: 800 },
      { width: 1280, height: 800 - APP_BAR_HEIGHT },
    ],
  ])('is the window under the app bar on %s', (_name, column, window, expected) => {
    expect(windowLayout(withColumn(column), window)).toEqual(expected);
  });
});
