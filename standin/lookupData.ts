// Demo data of parts lookup: vehicle data by VIN and model chain, data sheets, wear parts, shop stock.

export interface LookupState {}

/** A fresh copy; each call is independent so resets never share objects. */
export function seedLookup(): LookupState {
  return {};
}
