/** What the app needs of the error-report client; the SDK behind it differs per platform. */

/** An event as the report SDK hands it to the before-send hook: only the part the hook touches. */
export interface ReportEvent {
  tags?: Record<string, unknown>;
}

export type BeforeSendHook = <E extends ReportEvent>(event: E, hint: unknown) => E;

/** What start-up hands the client. */
export interface ErrorReportOptions {
  /** Endpoint descriptor; empty turns sending off. */
  readonly dsn: string;
  /** appId + "+" + appVersion + "+" + versionCode + "@" + builderVersion. */
  readonly release: string;
}

/** The SDK's options record: the app sets exactly these three entries and leaves the rest. */
export interface SdkOptions {
  dsn?: string;
  release?: string;
  beforeSend?: BeforeSendHook;
}

export interface ErrorReportScope {
  readonly userId: string;
  /** Set in the order given. */
  readonly tags: Readonly<Record<string, string>>;
}

/** The navigation container's ref, as the SDK's navigation integration takes it. */
export type NavigationContainerLike = object;

export interface ErrorReportingClient {
  /** Takes the options, then calls `appRunner` once. Resolves when initialisation is complete. */
  init(options: ErrorReportOptions, appRunner: () => void): Promise<void>;
  configureScope(scope: ErrorReportScope): void;
  /** An error that escaped the app's code (the guarded zone's handler). */
  captureException(error: unknown, stack?: string): void;
  /** A fault the app noticed and got over (an unknown deep link, a link no app could open). */
  captureHandled(error: unknown): void;
  /** Records navigation as breadcrumbs ("didPush", "didPop"). */
  recordNavigation(kind: 'didPush' | 'didPop', route: string, previous: string | null): void;
  /** Called once the root's navigation container is up and its first frame is drawn. */
  navigationReady(container: NavigationContainerLike): void;
}
