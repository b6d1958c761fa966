// Demo data of points: ledger, points mall, exchange orders, QR codes.

export interface PointsState {}

/** A fresh copy; each call is independent so resets never share objects. */
export function seedPoints(): PointsState {
  return {};
}
