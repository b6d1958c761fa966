// Demo data of checks: check types, items, reports and check history.

export interface InspectionState {}

/** A fresh copy; each call is independent so resets never share objects. */
export function seedInspection(): InspectionState {
  return {};
}
