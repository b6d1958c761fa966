// The stand-in server, for tests only: client code never imports it.
export * from '../../standin/app';
export { actions as builtinActions } from '../../standin/actions/index';
