// The back-button seam: both twins (backButton.ts, backButton.web.ts) are typed by this contract.

export interface BackButtonSeam {
  /**
   * Binds the Android back button while the calling screen is focused (on top of the stack)
   * and releases it when the screen loses focus or closes. Return true to consume the press.
   */
  useBackButton(handler: () => boolean): void;
  /** Leaves the app (Android). */
  exitApp(): void;
}
