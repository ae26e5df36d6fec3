/** The default Material typography (2018 type scale) in its three script variants. */
import type { TextStyleSpec } from './fonts';

const SCALE: readonly (readonly [string, number, number, number])[] = [
  // name, size, weight index, letter spacing
  ['displayLarge', 96, 2, -1.5],
  ['displayMedium', 60, 2, -0.5],
  ['displaySmall', 48, 3, 0],
  ['headlineMedium', 34, 3, 0.25],
  ['headlineSmall', 24, 3, 0],
  ['titleLarge', 20, 4, 0.15],
  ['titleMedium', 16, 3, 0.15],
  ['titleSmall', 14, 4, 0.1],
  ['bodyLarge', 16, 3, 0.5],
  ['bodyMedium', 14, 3, 0.25],
  ['bodySmall', 12, 3, 0.4],
  ['labelLarge', 14, 4, 1.25],
  ['labelSmall', 10, 3, 1.5],
];

export type TypeScale = Readonly<Record<string, TextStyleSpec>>;

export interface Typography {
  readonly englishLike: TypeScale;
  readonly dense: TypeScale;
  readonly tall: TypeScale;
}

function scale(sizeFactor: number): TypeScale {
  return Object.freeze(
    Object.fromEntries(
      SCALE.map(([name, fontSize, weightIndex, letterSpacing]) => [
        name,
        Object.freeze({ fontSize: fontSize * sizeFactor, weightIndex, letterSpacing }),
      ]),
    ),
  );
}

export const DEFAULT_TYPOGRAPHY: Typography = Object.freeze({
  englishLike: scale(1),
  dense: scale(1),
  tall: scale(1),
});
