/** Phones have no keyboard map: the media controls and the lock screen serve there. */
export function usePlayerKeyboard(_route: string): void {}
