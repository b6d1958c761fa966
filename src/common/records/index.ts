// The hand-over records of the workshop road.
export * from './store';
export * from './money';
export * from './reception';
export * from './billContext';
export * from './billLine';
export * from './oneShot';
export * from './checkContext';
