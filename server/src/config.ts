import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: the parent folder of the server package. */
export const REPO_ROOT = path.resolve(fileURLToPath(new URL('../..', import.meta.url)));

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface RateLimitSettings {
  /** Calls per window from one network address, for each limited sign-in route. */
  perAddress: number;
  /** Calls per window naming one phone number, for each limited sign-in route. */
  perPhone: number;
  windowSeconds: number;
}

export interface OtpSettings {
  /** Seconds a phone must wait between two code requests. */
  resendGapSeconds: number;
  /** Codes one phone may request within an hour. */
  maxPerHour: number;
}

/** Per-user limits against abuse; past one the call answers 429. */
export interface QuotaSettings {
  uploadFilesPerDay: number;
  uploadBytesPerDay: number;
  chatMessagesPerMinute: number;
  jobsPerDay: number;
  serviceOrdersPerHour: number;
  aiCallsPerDay: number;
}

export interface AiSettings {
  baseUrl: string;
  apiKey: string | undefined;
  model: string;
}

export interface ServerConfig {
  port: number;
  host: string;
  /** Holds the SQLite file, the uploads and the generated signing key. */
  dataDir: string;
  /** The exported web application, served at "/" when present. */
  webRoot: string;
  /** Signing key for access tokens; when absent one is generated and kept in `dataDir`. */
  jwtSecret: string | undefined;
  commissionPercent: number;
  /** Present only when an OpenAI-compatible endpoint is configured. */
  ai: AiSettings | undefined;
  logLevel: LogLevel;
  rateLimit: RateLimitSettings;
  otp: OtpSettings;
  quotas: QuotaSettings;
  /** How often left-over upload files are looked for and removed. */
  uploadCleanupMinutes: number;
  /** A postgres:// address; without it the server keeps its data in SQLite in `dataDir`. */
  databaseUrl: string | undefined;
  /** Connections each process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** A redis:// address that several processes share for live chat events and rate limits. */
  redisUrl: string | undefined;
  /** Read the client's address from X-Forwarded-For, as set by a load balancer in front. */
  trustProxy: boolean;
  /** Days after which a job that found no master expires and leaves the feed. */
  jobExpiryDays: number;
}

export type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function decimal(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

/** Relative folders are taken from the repository root, so the cwd of npm scripts does not matter. */
function folder(env: Env, name: string, fallback: string): string {
  return path.resolve(REPO_ROOT, text(env, name) ?? fallback);
}

function logLevel(env: Env): LogLevel {
  const raw = text(env, 'LOG_LEVEL') ?? 'info';
  const level = LOG_LEVELS.find((candidate) => candidate === raw.toLowerCase());
  if (!level) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

function jwtSecret(env: Env): string | undefined {
  const secret = text(env, 'JWT_SECRET');
  if (secret !== undefined && secret.length < 32) {
    throw new ConfigError('JWT_SECRET must be at least 32 characters long');
  }
  return secret;
}

function address(env: Env, name: string, protocols: readonly string[]): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  if (!URL.canParse(raw) || !protocols.includes(new URL(raw).protocol)) {
    throw new ConfigError(`${name} must be a ${protocols.join(' or ')}// address`);
  }
  return raw;
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined || ['0', 'false', 'no', 'off'].includes(raw)) return false;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

/**
 * Several processes (REDIS_URL set) must all sign and check tokens with one key: a key generated by
 * each process on its own would make every other process refuse its users.
 */
function requireSharedSecret(redisUrl: string | undefined, secret: string | undefined): void {
  if (redisUrl !== undefined && secret === undefined) {
    throw new ConfigError(
      'REDIS_URL is set, so several server processes may share the work: set JWT_SECRET (at least 32 characters, the same for every process) so that a sign-in made on one process is valid on all of them',
    );
  }
}

function ai(env: Env): AiSettings | undefined {
  const baseUrl = text(env, 'AI_BASE_URL');
  if (!baseUrl) return undefined;
  if (!URL.canParse(baseUrl) || !/^https?:$/.test(new URL(baseUrl).protocol)) {
    throw new ConfigError(`AI_BASE_URL must be an http(s) address, got "${baseUrl}"`);
  }
  const model = text(env, 'AI_MODEL');
  if (!model) throw new ConfigError('AI_MODEL is required when AI_BASE_URL is set');
  return { baseUrl: baseUrl.replace(/\/+$/, ''), apiKey: text(env, 'AI_API_KEY'), model };
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const redisUrl = address(env, 'REDIS_URL', ['redis:', 'rediss:']);
  const secret = jwtSecret(env);
  requireSharedSecret(redisUrl, secret);
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir: folder(env, 'DATA_DIR', '.data'),
    webRoot: folder(env, 'WEB_ROOT', 'mobile/dist'),
    jwtSecret: secret,
    commissionPercent: decimal(env, 'COMMISSION_PERCENT', 10, 0, 100),
    ai: ai(env),
    logLevel: logLevel(env),
    rateLimit: {
      perAddress: integer(env, 'AUTH_RATE_LIMIT_PER_ADDRESS', 300, 1, 1_000_000),
      perPhone: integer(env, 'AUTH_RATE_LIMIT_PER_PHONE', 10, 1, 1_000_000),
      windowSeconds: integer(env, 'AUTH_RATE_LIMIT_WINDOW_SECONDS', 900, 1, 86_400),
    },
    otp: {
      resendGapSeconds: integer(env, 'OTP_RESEND_GAP_SECONDS', 30, 0, 3600),
      maxPerHour: integer(env, 'OTP_MAX_PER_HOUR', 5, 1, 1000),
    },
    quotas: {
      uploadFilesPerDay: integer(env, 'QUOTA_UPLOAD_FILES_PER_DAY', 60, 1, 1_000_000),
      uploadBytesPerDay: integer(env, 'QUOTA_UPLOAD_MB_PER_DAY', 200, 1, 1_000_000) * 1024 * 1024,
      chatMessagesPerMinute: integer(env, 'QUOTA_CHAT_MESSAGES_PER_MINUTE', 30, 1, 1_000_000),
      jobsPerDay: integer(env, 'QUOTA_JOBS_PER_DAY', 30, 1, 1_000_000),
      serviceOrdersPerHour: integer(env, 'QUOTA_SERVICE_ORDERS_PER_HOUR', 20, 1, 1_000_000),
      aiCallsPerDay: integer(env, 'QUOTA_AI_CALLS_PER_DAY', 100, 1, 1_000_000),
    },
    uploadCleanupMinutes: integer(env, 'UPLOAD_CLEANUP_MINUTES', 60, 1, 10_080),
    databaseUrl: address(env, 'DATABASE_URL', ['postgres:', 'postgresql:']),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    redisUrl,
    trustProxy: flag(env, 'TRUST_PROXY'),
    jobExpiryDays: integer(env, 'JOB_EXPIRY_DAYS', 30, 1, 3650),
  };
}
