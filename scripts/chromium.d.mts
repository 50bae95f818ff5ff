/**
 * Types findChromium, which returns the browser's path or throws when there is none.
 */
export function findChromium(): string;
