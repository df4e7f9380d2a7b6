/** The version the version prompt greets. */
export const APP_VERSION = '2.9.2';
/** The version shown on the about screen. */
export const ABOUT_VERSION = '2.9.3';
