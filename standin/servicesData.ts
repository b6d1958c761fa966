// Demo data of messages and services: notices, reminders, feedback, appointments, rescue, learning.

export interface ServicesState {}

/** A fresh copy; each call is independent so resets never share objects. */
export function seedServices(): ServicesState {
  return {};
}
