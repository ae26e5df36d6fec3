import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as catalogue from '../../app/catalogue/catalogue';
import { dashboardItems, findEntry } from '../../catalogue/lookup';
import type { DashboardConfig, TitleCarouselGroupConfig } from '../../catalogue/records';
import { ScreenBackground } from '../../frame/page-frame/screen-background';
import { TitleItem } from './title-item';

const config = catalogue.createAppConfig(catalogue.createRatingConfig());
const dashboard = findEntry(config.activities, config.dashboardRoute)!.activity() as DashboardConfig;
const heading = dashboardItems(config, dashboard).find(
  (item): item is TitleCarouselGroupConfig => item.kind === 'titleCarouselGroup',
)!;

describe('carousel heading', () => {
  it.each([
    ['over the screen picture: with a shadow', dashboard.backgroundImage, true],
    ['on the plain background: without one', null, false],
  ])('%s', (_name, image, shadowed) => {
    render(
      <ScreenBackground theme={config.theme} image={image}>
        <TitleItem item={heading} theme={config.theme} />
      </ScreenBackground>,
    );
    const style = StyleSheet.flatten(screen.getByRole('header').props.style);
    expect(style.textShadowColor !== undefined).toBe(shadowed);
  });
});
