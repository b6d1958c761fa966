// Demo data of reports: figures, receivables and payables, warehouse, rankings, warnings, salesmen, commission.

export interface ReportsState {}

/** A fresh copy; each call is independent so resets never share objects. */
export function seedReports(): ReportsState {
  return {};
}
