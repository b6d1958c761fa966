// Demo data of bills: projects, products, packages, consumption records and bill history.

export interface BillingState {}

/** A fresh copy; each call is independent so resets never share objects. */
export function seedBilling(): BillingState {
  return {};
}
