/**
 * The font loader: the fixed list of families this app ships, and text styles built from them.
 * React Native names a font face per weight, so a family plus weight maps to one loaded face.
 */
import type { Argb } from './color';

export type FontStyleKind = 'normal' | 'italic';

/** A text style as the catalogue and theme describe it; converted to a native style by views. */
export interface TextStyleSpec {
  readonly fontFamily?: string;
  /** The loaded face to use for `fontFamily` at this weight. */
  readonly fontFace?: string;
  readonly fontSize?: number;
  /** Weight index n means weight (n + 1) x 100. */
  readonly weightIndex?: number;
  readonly fontStyle?: FontStyleKind;
  readonly color?: Argb;
  readonly letterSpacing?: number;
  readonly height?: number;
}

type Faces = Readonly<Record<number, string>>;

/** Loaded faces per family and weight index; the nearest weight is used for the others. */
const FAMILIES: Readonly<Record<string, Faces>> = {
  Roboto: { 2: 'Roboto_300Light', 3: 'Roboto_400Regular', 4: 'Roboto_500Medium', 6: 'Roboto_700Bold' },
  Lato: { 2: 'Lato_300Light', 3: 'Lato_400Regular', 6: 'Lato_700Bold' },
  FontAwesome5_Solid: { 8: 'FontAwesome5_Solid' },
  MaterialIcons: { 3: 'MaterialIcons' },
};

export const KNOWN_FONT_FAMILIES: readonly string[] = Object.keys(FAMILIES);

function faceFor(faces: Faces, weightIndex: number): string {
  const weights = Object.keys(faces).map(Number);
  const nearest = weights.reduce((best, w) =>
    Math.abs(w - weightIndex) < Math.abs(best - weightIndex) ? w : best,
  );
  return faces[nearest];
}

/**
 * Applies `family` to `base`. Family names are compared exactly, letter case included.
 * @throws Error "No font family by name '<family>' was found." for a family not in the list.
 */
export function fontStyle(family: string, base: TextStyleSpec = {}): TextStyleSpec {
  const faces = Object.prototype.hasOwnProperty.call(FAMILIES, family) ? FAMILIES[family] : undefined;
  if (!faces) throw new Error(`No font family by name '${family}' was found.`);
  return Object.freeze({
    ...base,
    fontFamily: family,
    fontFace: faceFor(faces, base.weightIndex ?? 3),
  });
}
