/**
 * Whether a screen's texts stand over its background picture. Where they do, a soft shadow
 * keeps them readable whatever part of the picture lies under them.
 */
import { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';

/** Provided by the screen background: true while its picture is drawn. */
export const OverPictureContext = createContext(false);

const SHADOW: TextStyle = {
  textShadowColor: 'rgba(0, 0, 0, 0.75)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 4,
};

/** A text shadow for texts of the screen when they stand over its picture; none otherwise. */
export function useTextOverPicture(): TextStyle | null {
  return useContext(OverPictureContext) ? SHADOW : null;
}
