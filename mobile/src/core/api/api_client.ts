import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { TokenStorage } from '@/core/storage/token_storage';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Private marker: this request is the one repetition after a renewal. Never sent. */
    retried?: boolean;
  }
}

export interface ApiClientOptions {
  /** The server's address followed by "/api/v1". */
  baseUrl: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /**
   * The language the application shows, sent as `Accept-Language` on every request: the server
   * writes its messages in it and keeps it as the signed-in user's language.
   */
  language?: () => string | Promise<string>;
}

/** A connection not made within this time fails the call. */
export const connectTimeoutMs = 10_000;
/** A response not received within this time fails the call. */
export const receiveTimeoutMs = 20_000;

/**
 * The one HTTP client of the application. It adds the bearer token to every request and, when the
 * server answers 401, renews the tokens once and repeats the request.
 */
export class ApiClient {
  readonly transport: AxiosInstance;
  private renewal: Promise<boolean> | null = null;

  constructor(
    private readonly tokens: TokenStorage,
    private readonly options: ApiClientOptions,
  ) {
    // XMLHttpRequest and fetch cannot tell connecting from waiting for the answer, so the
    // connection limit is enforced as part of one overall limit of the longer of the two.
    const timeout = Math.max(
      options.connectTimeoutMs ?? connectTimeoutMs,
      options.receiveTimeoutMs ?? receiveTimeoutMs,
    );
    this.transport = axios.create({
      baseURL: options.baseUrl,
      timeout,
      timeoutErrorMessage: `No answer within ${timeout} ms`,
      headers: { Accept: 'application/json' },
      responseType: 'json',
    });
    this.transport.interceptors.request.use((config) => this.requestStep(config));
    this.transport.interceptors.response.use(undefined, (error: unknown) => this.errorStep(error));
  }

  get baseUrl(): string {
    return this.options.baseUrl;
  }

  /** The language of every request; English when none was configured. */
  async language(): Promise<string> {
    return (await this.options.language?.()) ?? 'en';
  }

  private async requestStep(
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    const token = await this.tokens.accessToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    config.headers.set('Accept-Language', await this.language());
    return config;
  }

  private async errorStep(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError) || error.response?.status !== 401) throw error;
    const config = error.config;
    if (!config || config.retried === true) throw error;
    if (!(await this.renewedSince(config))) throw error;
    config.retried = true;
    try {
      return await this.transport.request(config);
    } catch {
      // The caller learns about the first refusal, not the repetition's.
      throw error;
    }
  }

  /**
   * True when the tokens are fresh for a repetition: either another request renewed them after this
   * one was sent (its bearer token is no longer the stored one), or a renewal now succeeds.
   */
  private async renewedSince(config: InternalAxiosRequestConfig): Promise<boolean> {
    const sent = config.headers.get('Authorization');
    const stored = await this.tokens.accessToken();
    if (stored && typeof sent === 'string' && sent !== `Bearer ${stored}`) return true;
    return this.tryRefresh();
  }

  /**
   * Renews both tokens. Requests refused at the same moment share one renewal: the server rotates
   * the refresh token, so a second parallel renewal would present a spent token and sign the user out.
   */
  tryRefresh(): Promise<boolean> {
    if (!this.renewal) {
      this.renewal = this.renew().finally(() => {
        this.renewal = null;
      });
    }
    return this.renewal;
  }

  private async renew(): Promise<boolean> {
    const refreshToken = await this.tokens.refreshToken();
    if (!refreshToken) return false;
    // A separate client: no bearer header, no renewal of the renewal, no time limits.
    const plain = axios.create({
      baseURL: this.options.baseUrl,
      responseType: 'json',
      headers: { 'Accept-Language': await this.language() },
    });
    try {
      const response = await plain.post<unknown>('/auth/refresh', { refreshToken });
      const body = response.data;
      if (
        typeof body !== 'object' ||
        body === null ||
        typeof (body as Record<string, unknown>).accessToken !== 'string' ||
        typeof (body as Record<string, unknown>).refreshToken !== 'string'
      ) {
        throw new Error('The renewal answer lacks a token');
      }
      const pair = body as { accessToken: string; refreshToken: string };
      await this.tokens.save(pair.accessToken, pair.refreshToken);
      return true;
    } catch {
      await this.tokens.clear();
      return false;
    }
  }
}
