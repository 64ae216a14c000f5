/** Chromium starts without the background services that would reach out of this machine. */
export declare const chromiumArgs: readonly string[];
/** Debian's Chromium: CHROMIUM_PATH when set, otherwise the first of the usual names on PATH. */
export declare function findChromium(): string | null;
/** What to do when Chromium is missing, for every tool that stops without it. */
export declare const chromiumMissing: string;
/** Finds Chromium; as root installs Debian's package when it is missing (else exits). */
export declare function ensureChromium(): string;
