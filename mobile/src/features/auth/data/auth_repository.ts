import type { ApiClient } from '@/core/api/api_client';
import type { TokenStorage } from '@/core/storage/token_storage';
import { AuthUser } from './auth_user';

export { AuthUser } from './auth_user';

export type OtpPurpose = 'REGISTER' | 'PASSWORD_RESET';

export interface RegisterInput {
  firstName: string;
  lastName: string;
  otpTicket: string;
  password: string;
  phone: string;
  role: string;
}

function objectOf(data: unknown, what: string): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`${what} must be a JSON object`);
  }
  return data as Record<string, unknown>;
}

/** The sign-in calls of the server, "/me", and the storing of the tokens they answer. */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly tokens: TokenStorage,
  ) {}

  async login(phone: string, password: string): Promise<AuthUser> {
    const { data } = await this.api.transport.post<unknown>('/auth/login', { phone, password });
    return this.signedIn(data);
  }

  async sendOtp(phone: string, purpose: OtpPurpose): Promise<void> {
    await this.api.transport.post('/auth/otp/send', { phone, purpose });
  }

  async verifyOtp(phone: string, code: string, purpose: OtpPurpose): Promise<string> {
    const { data } = await this.api.transport.post<unknown>('/auth/otp/verify', {
      phone,
      code,
      purpose,
    });
    const ticket = objectOf(data, 'The code answer').otpTicket;
    if (typeof ticket !== 'string') throw new TypeError('The code answer lacks "otpTicket"');
    return ticket;
  }

  async register(input: RegisterInput): Promise<AuthUser> {
    const { data } = await this.api.transport.post<unknown>('/auth/register', {
      phone: input.phone,
      otpTicket: input.otpTicket,
      role: input.role,
      firstName: input.firstName,
      lastName: input.lastName,
      password: input.password,
      // The user's language from the first moment, for his notifications.
      locale: await this.api.language(),
    });
    return this.signedIn(data);
  }

  async resetPassword(newPassword: string, otpTicket: string, phone: string): Promise<void> {
    await this.api.transport.post('/auth/password/reset', { phone, otpTicket, newPassword });
  }

  /** Tells the server the language the signed-in user now reads, for his notifications. */
  async saveLanguage(language: string): Promise<void> {
    await this.api.transport.put('/me/language', { language });
  }

  /** The user of the stored access token, or null: without a token, and on any failure. */
  async loadMe(): Promise<AuthUser | null> {
    if (!(await this.tokens.accessToken())) return null;
    try {
      const { data } = await this.api.transport.get<unknown>('/me');
      return AuthUser.fromJson(objectOf(data, 'The "/me" answer'));
    } catch {
      return null;
    }
  }

  /** Tells the server when a refresh token is stored; the tokens are deleted in every case. */
  async logout(): Promise<void> {
    const refreshToken = await this.tokens.refreshToken();
    if (refreshToken) {
      try {
        await this.api.transport.post('/auth/logout', { refreshToken });
      } catch {
        // Signing out must work offline too.
      }
    }
    await this.tokens.clear();
  }

  private async signedIn(data: unknown): Promise<AuthUser> {
    const body = objectOf(data, 'The sign-in answer');
    await this.saveTokens(body);
    return AuthUser.fromJson(objectOf(body.user, 'The answer\'s "user"'));
  }

  private async saveTokens(body: Record<string, unknown>): Promise<void> {
    const { accessToken, refreshToken } = body;
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
      throw new TypeError('The sign-in answer lacks a token');
    }
    await this.tokens.save(accessToken, refreshToken);
  }
}
