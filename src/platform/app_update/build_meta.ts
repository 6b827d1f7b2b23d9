/**
 * The meta element of a built index.html that names its build (a hash of every emitted file);
 * only builds carry it, together with their service worker.
 */
export const BUILD_META = "korvix-build";
