// Which role may open what. Every screen asks here, with the role code stored at login.
import { userField } from './session';

function role(roleType?: string): string {
  return roleType ?? userField('roleType');
}

const restricted = (r: string) => r === '1' || r === '3';

/** The query tab's screen. */
export function queryScreen(roleType?: string): 'qryInfo' | 'qryInfoUser' {
  return restricted(role(roleType)) ? 'qryInfoUser' : 'qryInfo';
}

/** The report tab and its figures. */
export const canOpenReports = (roleType?: string) => role(roleType) === '9';

/** Shop name, figures, reception button, badges and their polling; the shop modules of home. */
export const hasShopModules = (roleType?: string) => !restricted(role(roleType));

/** The share a target ring shows when it is over 100 % or cannot be computed. */
export const ringFallback = (roleType?: string) => (restricted(role(roleType)) ? 0 : 100);

/** The salesman's shops. */
export const canOpenSalesman = (roleType?: string) => role(roleType) === '3';

/** The unread-messages badge of the mine screen. */
export const hasMessageBadge = (roleType?: string) => !restricted(role(roleType));

/** The appointment-reminder row of the message centre. */
export const hasReminderRow = (roleType?: string) => role(roleType) !== '1';

/** The gearbox oil's joint pictures. */
export function canSeeJointPictures(roleType?: string, orgPk?: string): boolean {
  const r = role(roleType);
  return (r === '2' || r === '9') && (orgPk ?? userField('orgPk')) === '01';
}

export const NO_RIGHT = '暂无权限';
export const NO_SALESMAN_RIGHT = '没有权限';
