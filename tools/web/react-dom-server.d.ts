// The parts of react-dom's server renderers that the build-time renderer uses (the package
// ships no types of its own and @types/react-dom is not installed).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';
  export function renderToString(node: ReactNode): string;
  export function renderToStaticMarkup(node: ReactNode): string;
}

declare module 'react-dom/static' {
  import type { ReactNode } from 'react';
  export function prerenderToNodeStream(node: ReactNode): Promise<{ prelude: NodeJS.ReadableStream }>;
}
