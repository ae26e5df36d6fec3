/**
 * The app's first frame of a route, rendered in Node at build time (bundled by ./prerender.ts
 * with react-native resolved to react-native-web and the web files of every module).
 */
import { ServerContainer } from '@react-navigation/native';
import { Suspense, type ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { prerenderToNodeStream } from 'react-dom/static';
import { AppRegistry, Dimensions } from 'react-native';

import { AppRoot } from '../../src/app/app-root';
import { ASSET_MODULES, MUSIC_ICON } from '../../src/app/catalogue/generated/asset-modules';
import { buildCatalogue } from '../../src/app/main';
import { buildRouteTable } from '../../src/app/routes';
import { provideAssetModules, provideDefaultArtwork } from '../../src/catalogue/asset-registry';
import { DEFAULT_FEATURES } from '../../src/catalogue/catalogue-data';
import type { AppConfig } from '../../src/catalogue/records';
import { APP_BAR_HEIGHT } from '../../src/frame/app-bar/app-bar';
import { PAGE_COLUMN_MAX_WIDTH } from '../../src/frame/page-frame/screen-background';
import { FONT_FILES, ICON_FACES } from '../../src/theme/font-sources';
import { fontFaceRule } from '../../src/theme/font-files.web';
import { assumeLayoutWidth } from '../../src/ui/first-layout.web';

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

export interface RenderedFrame {
  /** The root's markup, to stand inside `<div id="root">`. */
  readonly html: string;
  /** react-native-web's style sheet with the rules the frame uses. */
  readonly styles: string;
}

export interface Prerenderer {
  /** Every path with a page of its own: "/", each route, and the dashboard's route. */
  readonly routes: readonly string[];
  /** @font-face rules of the app's faces, as the app declares them in browsers. */
  readonly fontFaces: string;
  /** Face name to file address. */
  readonly fontFiles: Readonly<Record<string, string>>;
  /** Whether a window wider than the page column lays the page out in a column of its own. */
  readonly desktopColumn: boolean;
  /** The frame of `path` as a window of `viewport` shows it (the first viewport by default). */
  render(path: string, viewport?: Viewport): Promise<RenderedFrame>;
}

interface WebAppRegistry {
  getApplication(key: string, props: object): { element: ReactElement; getStyleElement: () => ReactElement };
}

function streamToString(stream: NodeJS.ReadableStream): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    stream.on('error', reject);
  });
}

let config: AppConfig | undefined;

export function createPrerenderer(viewport: Viewport): Prerenderer {
  provideAssetModules(ASSET_MODULES);
  provideDefaultArtwork(MUSIC_ICON);
  config ??= buildCatalogue();
  const app = config;
  const desktopColumn = (app.features ?? DEFAULT_FEATURES).desktopColumn;
  const setViewport = (size: Viewport) => {
    Dimensions.set({
      window: { ...size, scale: 1, fontScale: 1 },
      screen: { ...size, scale: 1, fontScale: 1 },
    });
    // The dashboard's grid scrolls under the app bar; no banner shows before the ads start.
    assumeLayoutWidth(
      desktopColumn ? Math.min(size.width, PAGE_COLUMN_MAX_WIDTH) : size.width,
      size.height - APP_BAR_HEIGHT,
    );
  };
  const fontFiles = FONT_FILES as unknown as Readonly<Record<string, string>>;
  const fontFaces = Object.entries(fontFiles)
    .map(([face, uri]) =>
      ICON_FACES.has(face)
        ? fontFaceRule(face, uri).replace('font-display:swap', 'font-display:block')
        : fontFaceRule(face, uri),
    )
    .join('\n');
  const routes = ['/', ...buildRouteTable(app).keys()];

  return {
    routes,
    fontFaces,
    fontFiles,
    desktopColumn,
    async render(path, size = viewport) {
      setViewport(size);
      const Frame = () => (
        <ServerContainer location={{ pathname: path, search: '' }}>
          <Suspense fallback={null}>
            <AppRoot config={app} />
          </Suspense>
        </ServerContainer>
      );
      AppRegistry.registerComponent('main', () => Frame);
      // react-native-web's server entry, which React Native's types do not declare.
      const { element, getStyleElement } = (AppRegistry as unknown as WebAppRegistry).getApplication(
        'main',
        {},
      );
      // The first pass waits for the code that lazy pages load; the second renders in one piece,
      // with no boundary left for a script to fill in.
      await streamToString((await prerenderToNodeStream(element)).prelude);
      const html = renderToString(element);
      if (html.includes('<!--$?-->') || html.includes('<!--$!-->')) {
        throw new Error(`The first frame of ${path} still waits for something after loading its code`);
      }
      const styles = renderToStaticMarkup(getStyleElement());
      return { html, styles };
    },
  };
}
