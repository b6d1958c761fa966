// Window id -> screen, each loaded only when first opened; every folder keeps its own list.
import type { ScreenLoader } from '@/platform/host';
import { appScreens } from './app/screens';
import { lookupScreens } from './lookup/screens';
import { servicesScreens } from './services/screens';
import { reportsScreens } from './reports/screens';
import { pointsScreens } from './points/screens';
import { receptionScreens } from './reception/screens';
import { billingScreens } from './billing/screens';
import { inspectionScreens } from './inspection/screens';

export const screens: Record<string, ScreenLoader> = {
  ...appScreens,
  ...lookupScreens,
  ...servicesScreens,
  ...reportsScreens,
  ...pointsScreens,
  ...receptionScreens,
  ...billingScreens,
  ...inspectionScreens,
};
