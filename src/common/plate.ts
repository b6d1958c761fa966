// The mainland number-plate rule, checked before a reception or a vehicle is saved.

const REGION = '[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领]';
/** A digit or a capital letter; I and O are never used on plates. */
const PLATE_CHAR = '[0-9A-HJ-NP-Z]';

// New-energy plates: five digits then D or F, or D or F, one plate character and four digits.
const EIGHT = new RegExp(`^${REGION}[A-Z](?:\\d{5}[DF]|[DF]${PLATE_CHAR}\\d{4})$`, 'u');
const SEVEN = new RegExp(`^${REGION}[A-Z]${PLATE_CHAR}{4}(?:${PLATE_CHAR}|[挂学警港澳使领])$`, 'u');

export const plateRules = {
  message: '车牌号格式不正确',
  /** The whole text must be one plate: no blanks, no lower case. */
  test(plate: string): boolean {
    return EIGHT.test(plate) || SEVEN.test(plate);
  },
} as const;
