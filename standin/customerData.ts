// Demo data of customer files: customers, vehicles, brands and series, coupons, packages, VIN parameters.

export interface CustomerState {}

/** A fresh copy; each call is independent so resets never share objects. */
export function seedCustomer(): CustomerState {
  return {};
}
