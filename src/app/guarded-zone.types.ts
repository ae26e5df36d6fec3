/** Installs the handler that receives every error that escapes: thrown, or a promise rejection nobody handled. */
export type InstallZone = (handler: (error: unknown) => void) => void;
