/** Receives every error that escapes: thrown, or a promise rejection nobody handled. */
export type ZoneHandler = (error: unknown, stack: string | undefined) => void;

export type InstallZone = (handler: (error: unknown) => void) => void;
