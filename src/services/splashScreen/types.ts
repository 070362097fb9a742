/** The platform's splash screen as the start-up uses it. */
export interface SplashScreenLayer {
  /** Keeps the splash screen up until `hide` is called. */
  preventAutoHide(): Promise<void>;
  hide(): void;
}
