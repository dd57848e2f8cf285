/// <reference types="vite/client" />
declare const __APP_FLAVOR__: string;
/**
 * Only declares the name; the build has to supply the value.
 */
declare const __APP_VERSION__: string;
