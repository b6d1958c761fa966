// Demo data of accounts: slider verification, SMS codes, registration, passwords, personal info.

/** An SMS code the stand-in "sent"; tests read it here as a phone would receive it. */
export interface SentCode {
  code: string;
  /** Epoch ms on the stand-in's clock. */
  sentAt: number;
}

export interface AccountsState {
  /** The last code sent to each phone number. */
  smsCodes: Record<string, SentCode>;
  /** Avatar per user pk: an absolute URL, or the name of an uploaded file under media/. */
  avatars: Record<string, string>;
  /** Captcha results the server accepted, in order. */
  verifications: { sessionId: string; sig: string; token: string }[];
}

/** How long a sent code stays good. */
export const SMS_CODE_TTL_MS = 5 * 60_000;

/** A fresh copy; each call is independent so resets never share objects. */
export function seedAccounts(): AccountsState {
  return { smsCodes: {}, avatars: {}, verifications: [] };
}
