/** Attribute values that the monitoring service accepts. */
export type LogAttributes = Readonly<Record<string, string | number | boolean>>;

/** The app's monitoring log. */
export interface LoggingClient {
  /**
   * Starts the monitoring agent with the application token and runs `action` inside the
   * error guard: every error that nothing else catches from then on is recorded and printed.
   */
  start(token: string, action: () => void | Promise<void>): Promise<void>;
  /** Records a custom event of type "logMessage" named `text`. */
  message(text: string): void;
  /** Records an error (its text form, no stack) with attributes that carry no secret. */
  error(error: unknown, options?: { attributes?: LogAttributes }): void;
  /** Reports the route now shown. */
  setCurrentRouteName(name: string): void;
}
