// Window id -> screen of reports and performance, each loaded only when first opened.
import type { ScreenLoader } from '@/platform/host';

/**
 * A key is the id a window is opened with, as the screen tests do with 'salesman' and
 * 'performance'. src/screens.ts spreads this record into one with the other folders' lists, where
 * a later entry silently replaces an earlier one of the same key.
 */
export const reportsScreens: Record<string, ScreenLoader> = {
  reportForm: () => import('./ReportForm.vue'),
  arrearageInfo: () => import('./ArrearageInfo.vue'),
  procurementInfo: () => import('./ProcurementInfo.vue'),
  warehouseOutAndIn: () => import('./WarehouseOutAndIn.vue'),
  warehouseInInfo: () => import('./WarehouseInInfo.vue'),
  warehouseOutInfo: () => import('./WarehouseOutInfo.vue'),
  productSell: () => import('./ProductSell.vue'),
  inventory: () => import('./Inventory.vue'),
  inventoryInfo: () => import('./InventoryInfo.vue'),
  salesman: () => import('./Salesman.vue'),
  salesmanProduct: () => import('./SalesmanProduct.vue'),
  performance: () => import('./Performance.vue'),
  performanceInfo: () => import('./PerformanceInfo.vue'),
};
