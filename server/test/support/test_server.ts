import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { API_PREFIX, buildServer, type ServerOptions } from '../../src/app.js';
import type { OtpSender } from '../../src/auth/otp_sender.js';
import { loadConfig, type ServerConfig } from '../../src/config.js';
import type { OtpPurpose, UserRole } from '../../src/db/schema.js';
import { createTestDatabase, TEST_DATABASE_URL } from './test_database.js';

export interface RecordedCode {
  phone: string;
  purpose: OtpPurpose;
  code: string;
}

/** Keeps every code instead of delivering it. */
export class RecordingOtpSender implements OtpSender {
  readonly sent: RecordedCode[] = [];

  send(phone: string, purpose: OtpPurpose, code: string): Promise<void> {
    this.sent.push({ phone, purpose, code });
    return Promise.resolve();
  }

  /** The newest code sent to the phone (for the purpose, when given). */
  lastCode(phone: string, purpose?: OtpPurpose): string {
    for (let index = this.sent.length - 1; index >= 0; index -= 1) {
      const entry = this.sent[index];
      if (entry.phone === phone && (purpose === undefined || entry.purpose === purpose)) {
        return entry.code;
      }
    }
    throw new Error(`no code was sent to ${phone}`);
  }
}

/** Real time plus an offset that a test can push forward. */
export class TestClock {
  private offsetMs = 0;
  readonly now = (): Date => new Date(Date.now() + this.offsetMs);
  advance(ms: number): void {
    this.offsetMs += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  /** The address of the real listening socket, such as http://127.0.0.1:40123. */
  baseUrl: string;
  config: ServerConfig;
  otp: RecordingOtpSender;
  clock: TestClock;
  close(): Promise<void>;
}

const senders = new WeakMap<FastifyInstance, RecordingOtpSender>();

/**
 * Settings of a test server: a fresh data folder, no web build, silent logs, generous address limits
 * and per-user quotas (tests that check them set their own).
 */
export function testConfig(dataDir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  const base = loadConfig({});
  return {
    ...base,
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webRoot: path.join(dataDir, 'no-web-build'),
    logLevel: 'silent',
    rateLimit: { ...base.rateLimit, perAddress: 100_000 },
    quotas: {
      ...base.quotas,
      jobsPerDay: 100_000,
      serviceOrdersPerHour: 100_000,
      chatMessagesPerMinute: 100_000,
      uploadFilesPerDay: 100_000,
    },
    ...overrides,
  };
}

/** Starts a server on a fresh database, listening on a free port of 127.0.0.1. */
export async function startServer(
  overrides: Partial<ServerConfig> = {},
  options: Omit<ServerOptions, 'otpSender' | 'now'> = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-test-'));
  const database = TEST_DATABASE_URL ? await createTestDatabase() : undefined;
  const config = testConfig(dataDir, {
    // Several test servers run at once in each worker; a few connections each is plenty.
    ...(database ? { databaseUrl: database.url, databasePoolSize: 4 } : {}),
    ...overrides,
  });
  const otp = new RecordingOtpSender();
  const clock = new TestClock();
  const app = await buildServer(config, { ...options, otpSender: otp, now: clock.now });
  senders.set(app, otp);
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    baseUrl,
    config,
    otp,
    clock,
    async close() {
      await app.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Every API path starts with the prefix the server mounts its routes under. */
export const API = API_PREFIX;

export const authed = (token: string) => ({ authorization: `Bearer ${token}` });

/** An answer object; refusals carry "message". */
export type JsonObject = Record<string, unknown> & { message?: string | string[] };

export interface CallResult<T> {
  status: number;
  body: T;
}

/** One request through `app.inject`, with the JSON answer decoded; `T` names the expected shape. */
export async function call<T = JsonObject>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<CallResult<T>> {
  const request: InjectOptions = {
    method,
    url,
    headers: { ...(options.token ? authed(options.token) : {}), ...options.headers },
  };
  if (options.body !== undefined) request.payload = options.body as InjectOptions['payload'];
  const response = await app.inject(request);
  const text = response.body;
  return { status: response.statusCode, body: (text ? JSON.parse(text) : {}) as T };
}

/**
 * The same request as `call`, but over a real TCP connection to the listening server, for races: each
 * of several such calls at once gets its own connection, so the server truly runs them in parallel.
 */
export async function callOverNetwork<T = JsonObject>(
  baseUrl: string,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  options: { body?: unknown; token?: string } = {},
): Promise<CallResult<T>> {
  const response = await fetch(`${baseUrl}${url}`, {
    method,
    headers: {
      ...(options.token ? authed(options.token) : {}),
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
  });
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : {}) as T };
}

let phoneCounter = Math.floor(Math.random() * 5_000_000);

/** A phone number no other test of this run uses. */
export function uniquePhone(): string {
  phoneCounter += 1;
  return `+99450${String(phoneCounter % 10_000_000).padStart(7, '0')}`;
}

export interface RegisteredUser {
  accessToken: string;
  refreshToken: string;
  user: { id: string; phone: string; role: UserRole; firstName: string; lastName: string };
  phone: string;
  password: string;
}

/** Registers a user through the real code, ticket and registration calls. */
export async function registerUser(
  app: FastifyInstance,
  options: {
    role: UserRole;
    phone?: string;
    firstName?: string;
    lastName?: string;
    password?: string;
    /** Headers of the registration call, such as the application's Accept-Language. */
    headers?: Record<string, string>;
  },
): Promise<RegisteredUser> {
  const otp = senders.get(app);
  if (!otp) throw new Error('registerUser needs a server made by startServer');
  const phone = options.phone ?? uniquePhone();
  const password = options.password ?? 'correct horse 42';

  const sent = await call(app, 'POST', `${API}/auth/otp/send`, {
    body: { phone, purpose: 'REGISTER' },
  });
  if (sent.status !== 200) throw new Error(`otp/send failed: ${JSON.stringify(sent.body)}`);
  const verified = await call(app, 'POST', `${API}/auth/otp/verify`, {
    body: { phone, code: otp.lastCode(phone, 'REGISTER'), purpose: 'REGISTER' },
  });
  if (verified.status !== 200)
    throw new Error(`otp/verify failed: ${JSON.stringify(verified.body)}`);
  const registered = await call(app, 'POST', `${API}/auth/register`, {
    headers: options.headers,
    body: {
      phone,
      otpTicket: verified.body.otpTicket,
      role: options.role,
      firstName: options.firstName ?? (options.role === 'MASTER' ? 'Rəşad' : 'Leyla'),
      lastName: options.lastName ?? (options.role === 'MASTER' ? 'Məmmədov' : 'Əliyeva'),
      password,
      locale: 'az',
    },
  });
  if (registered.status !== 201) {
    throw new Error(`register failed: ${JSON.stringify(registered.body)}`);
  }
  return {
    accessToken: registered.body.accessToken as string,
    refreshToken: registered.body.refreshToken as string,
    user: registered.body.user as RegisteredUser['user'],
    phone,
    password,
  };
}
