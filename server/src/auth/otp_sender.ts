import type { OtpPurpose } from '../db/schema.js';

/** Delivers a phone code; a real SMS gateway implements this same interface. */
export interface OtpSender {
  send(phone: string, purpose: OtpPurpose, code: string): Promise<void>;
}

/**
 * The development sender: one plain line on standard output per code, outside the structured log, so a
 * person (or a script) can read the code from the server's output.
 */
export const consoleOtpSender: OtpSender = {
  send(phone, purpose, code) {
    process.stdout.write(`OTP ${phone} ${purpose} ${code}\n`);
    return Promise.resolve();
  },
};
