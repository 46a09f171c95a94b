/** The application's version; kept equal to the version in package.json (a test checks it). */
export const APP_VERSION = '4.0.20';

/** Sent with every request to the tuning service. */
export const USER_AGENT = `QUELTA-Desktop/${APP_VERSION}`;
