export declare const delay: (ms: number) => Promise<void>;

/** A port that nothing listens on at the moment, on 127.0.0.1. */
export declare function freePort(): Promise<number>;

export interface ServerProcessOptions {
  /** Settings added to the environment (DATA_DIR, WEB_ROOT, LOG_LEVEL, limits...). */
  env?: Record<string, string>;
  /** Where the server's output goes. */
  logFile: string;
  /** Called with every line that the server writes to its standard output. */
  onLine?: (line: string) => void;
  /** Options of the server's Node process, before its script (such as --cpu-prof). */
  nodeArgs?: string[];
}

export interface ServerProcess {
  /** The address of the API and of the served web build, such as http://127.0.0.1:41234. */
  readonly url: string;
  readonly port: number;
  /** The process id of the server now running, for the CPU time it used. */
  readonly pid: number | undefined;
  /**
   * Stops the process and starts a new one on the same port and settings, as a server update does:
   * every open connection drops, the data stays.
   */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts the real server on a free port of 127.0.0.1 and resolves once it answers its health check;
 * rejects with the server's output when it stops or stays silent for 60 s.
 */
export declare function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess>;
