/** The system Chromium's path, or null when none is found. */
export function findChromium(): string | null;
/** Flags for a Chromium that measures and tests quietly. */
export const QUIET_ARGS: string[];
