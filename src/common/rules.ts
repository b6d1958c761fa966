// The mobile-number and password rules of the sign-in and account forms.

const PREFIXES = new Set([
  ...range(130, 139),
  145, 147, 149,
  ...range(150, 153),
  ...range(155, 159),
  166, 170, 171, 173, 175, 176, 177, 178,
  ...range(180, 189),
  198, 199,
].map(String));

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

export function isMobileNumber(value: string): boolean {
  return /^\d{11}$/.test(value) && PREFIXES.has(value.slice(0, 3));
}

/** 8 to 16 ASCII letters and digits, not one kind only. */
export function isValidPassword(value: string): boolean {
  return /^[A-Za-z0-9]{8,16}$/.test(value) && /[A-Za-z]/.test(value) && /\d/.test(value);
}
