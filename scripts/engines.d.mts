// Types of engines.mjs, for the TypeScript that starts the throwaway engines (the benchmark).
export interface Engines {
  databaseUrl: string;
  redisUrl: string;
}
export function freePort(): Promise<number>;
export function withEngines<T>(work: (engines: Engines) => Promise<T>): Promise<T>;
export function runServerTestsOnPostgres(
  run: (command: string, args: string[], options?: object) => number,
): Promise<void>;
