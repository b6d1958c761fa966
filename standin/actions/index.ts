/*
 * Joins the action lists of the feature modules into one flat array, so a module's actions are
 * part of it only when the module is both imported and spread here.
 */
import type { Action } from '../define';
import appLogin from './appLogin';
import appVersion from './appVersion';
import mine from './mine';
import appCarInfo from './appCarInfo';
import appReceiveOrder from './appReceiveOrder';
import apiMtsReceiveCar from './apiMtsReceiveCar';
import appCarCheck from './appCarCheck';
import apphyHome from './apphyHome';
import apiOrg from './apiOrg';
import appNotice from './appNotice';
import appAppoint from './appAppoint';
import appHelps from './appHelps';
import receptionList from './receptionList';
import reception from './reception';
import exterior from './exterior';
import inspection from './inspection';
import billing from './billing';
import customer from './customer';
import accounts from './accounts';
import lookup from './lookup';
import services from './services';
import reports from './reports';
import points from './points';

/**
 * The array keeps the order of the spreads and, inside each, the module's own order. Names are not
 * compared, so two actions with the same name would both stay in the list.
 */
export const actions: Action[] = [...appLogin, ...appVersion, ...mine, ...appCarInfo, ...appReceiveOrder, ...apiMtsReceiveCar, ...appCarCheck, ...apphyHome, ...apiOrg, ...appNotice, ...appAppoint, ...appHelps, ...receptionList, ...reception, ...exterior,
  ...inspection, ...billing, ...customer, ...accounts, ...lookup, ...services, ...reports, ...points,
];
