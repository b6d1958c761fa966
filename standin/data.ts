import { seedWorkshop, type WorkshopState } from './workshopData';
import { seedInspection, type InspectionState } from './inspectionData';
import { seedBilling, type BillingState } from './billingData';
import { seedCustomer, type CustomerState } from './customerData';
import { seedAccounts, type AccountsState } from './accountsData';
import { seedLookup, type LookupState } from './lookupData';
import { seedServices, type ServicesState } from './servicesData';
import { seedReports, type ReportsState } from './reportsData';
import { seedPoints, type PointsState } from './pointsData';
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

export interface StandinState
  extends WorkshopState,
    InspectionState,
    BillingState,
    CustomerState,
    AccountsState,
    LookupState,
    ServicesState,
    ReportsState,
    PointsState {
  shop: Shop;
  accounts: Account[];
  /** File under media/ offered as the open-screen picture; '' makes the server answer an empty picture. */
  openPic: string;
  versionReply: VersionReply;
  /** Per user pk: unread appointment reminders, unread system messages and the points balance. */
  mine: { reminders: Record<string, number>; systemMessages: Record<string, number>; points: Record<string, number> };
  home: HomeData;
}

/** A figure as the server writes it: a number, or numeric text. */
export type Figure = number | string;

/** One carousel entry; `img` is a file under media/ (or an absolute URL). */
export interface SliderItem {
  pk: string;
  type: number | string;
  img: string;
}

export interface SliderDetail {
  title: string;
  createTime: string;
  content: string;
}

/** The demo shop's home figures and unread counts. */
export interface HomeData {
  today: { netProfit: Figure; turnover: Figure; visits: Figure; firstVisits: Figure };
  /** This month: the shop's target and takings, and per user pk the staff member's target and takings. */
  month: { orgTarget: Figure; shopMoney: Figure; userTargets: Record<string, Figure>; staffIn: Record<string, Figure> };
  /** Unread appointments, unconfirmed rescue requests, unread notices; null: the reply carries no count. */
  appointUnread: number | null;
  rescueUnconfirmed: number | null;
  noticeUnread: number | null;
  slider: SliderItem[];
  /** Custom pages by pk. */
  sliderDetails: Record<string, SliderDetail>;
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

/**
 * A fresh copy of the demo data as it stands at `now` (the stand-in's clock); each call is independent so resets
 * never share objects.
 */
export function seedState(now = Date.now()): StandinState {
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
    ...seedWorkshop(now),
    ...seedInspection(),
    ...seedBilling(),
    ...seedCustomer(),
    ...seedAccounts(),
    ...seedLookup(),
    ...seedServices(),
    ...seedReports(),
    ...seedPoints(),
    mine: {
      reminders: { u9: 2, u2: 1 },
      systemMessages: { u9: 1, u2: 0 },
      points: { u9: 1280, u2: 360, u1: 0, u3: 45 },
    },
    home: {
      today: { netProfit: 1860.5, turnover: 5230, visits: 12, firstVisits: 3 },
      month: {
        orgTarget: 200000,
        shopMoney: 86420.5,
        userTargets: { u9: 50000, u2: 30000 },
        staffIn: { u9: 21500.8, u2: 9800 },
      },
      appointUnread: 2,
      rescueUnconfirmed: 1,
      noticeUnread: 3,
      slider: [
        { pk: 'l1', type: 1, img: 'slide1.svg' },
        { pk: 'n1', type: 2, img: 'slide2.svg' },
        { pk: 'c1', type: 7, img: 'slide3.svg' },
      ],
      sliderDetails: {
        c1: {
          title: '春季保养节',
          createTime: '2024-03-01 09:30:00',
          content:
            '<p>三月到店保养，工时费八折。</p>' +
            '<p><img src="/media/slide3.svg" onerror="alert(document.cookie)" alt=""></p>' +
            '<script>alert("x")</script>' +
            '<p>活动时间：3月1日至3月31日。</p>',
        },
      },
    },
  };
}

export function accountInfo(a: Account): AccountInfo {
  const { pk, loginName, name, phone, rolePk, roleType, enable, orgPk, openId } = a;
  return { pk, loginName, name, phone, rolePk, roleType, enable, orgPk, openId };
}
