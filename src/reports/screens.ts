// Window id -> screen of reports and performance, each loaded only when first opened.
import type { ScreenLoader } from '@/platform/host';

export const reportsScreens: Record<string, ScreenLoader> = {
  reportForm: () => import('./ReportForm.vue'),
  performance: () => import('./Performance.vue'),
  salesman: () => import('./Salesman.vue'),
};
