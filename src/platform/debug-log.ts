/**
 * The app's debug-print hook. Start-up silences it for the whole process; the fixed console
 * lines of ads and analytics use console.log and stay visible.
 */
type Printer = (...args: unknown[]) => void;

let printer: Printer = (...args) => console.debug(...args);

export function debugLog(...args: unknown[]): void {
  printer(...args);
}

export function silenceDebugOutput(): void {
  printer = () => {};
  console.debug = () => {};
}
