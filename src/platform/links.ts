// Which addresses a web view may load.

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

/** Only http and https addresses load; anything else (file:, javascript:, data:, …) is refused. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url);
}
