// Demo data of accounts: slider verification, SMS codes, registration, passwords, personal info.

export interface AccountsState {}

/** A fresh copy; each call is independent so resets never share objects. */
export function seedAccounts(): AccountsState {
  return {};
}
