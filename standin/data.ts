export type RoleType = '1' | '2' | '3' | '9';

export interface Shop {
  orgPk: string;
  name: string;
}

/** A staff account as the shop server sends it after login. */
export interface AccountInfo {
  pk: string;
  loginName: string;
  name: string;
  phone: string;
  rolePk: string;
  roleType: RoleType;
  enable: string;
  orgPk: string;
  openId: string;
}

export interface Account extends AccountInfo {
  password: string;
  /** "YYYY-MM-DD HH:mm:ss", or null when the account has never logged in. */
  lastLogintime: string | null;
}

/** Reply of the app version check; it has its own shape, not the usual success/msg/obj. */
export interface VersionReply {
  optSts: number;
  optMsg: string;
  state: number;
  desc: string;
  url: string;
  phone: string;
}

export interface StandinState {
  shop: Shop;
  accounts: Account[];
  /** File under media/ offered as the open-screen picture; '' makes the server answer an empty picture. */
  openPic: string;
  versionReply: VersionReply;
}

export const NO_UPDATE: VersionReply = { optSts: 1, optMsg: '', state: 0, desc: '', url: '', phone: '' };

export const DEMO_PASSWORD = 'Shop2024a';
const SEEN_BEFORE = '2026-12-20 09:00:00';

function account(pk: string, loginName: string, name: string, phone: string, roleType: RoleType): Account {
  return {
    pk,
    loginName,
    name,
    phone,
    rolePk: `r${roleType}`,
    roleType,
    enable: '1',
    orgPk: '01',
    openId: '',
    password: DEMO_PASSWORD,
    lastLogintime: SEEN_BEFORE,
  };
}

/** A fresh copy of the demo data; each call is independent so resets never share objects. */
export function seedState(): StandinState {
  return {
    shop: { orgPk: '01', name: '托瓦伦智慧门店演示店' },
    accounts: [
      account('u9', '王店长', 'wangdz', '13800000009', '9'),
      account('u2', '李店员', 'lidy', '13800000002', '2'),
      account('u1', '赵主管', 'zhaozg', '13800000001', '1'),
      account('u3', '陈业务', 'chenyw', '13800000003', '3'),
    ],
    openPic: 'open.png',
    versionReply: { ...NO_UPDATE },
  };
}

export function accountInfo(a: Account): AccountInfo {
  const { pk, loginName, name, phone, rolePk, roleType, enable, orgPk, openId } = a;
  return { pk, loginName, name, phone, rolePk, roleType, enable, orgPk, openId };
}
