/** Browsers have no back button of the app's own; their history is left alone. */
export function useBackButton(_handler: () => boolean): void {}

export function exitApp(): void {}
