export { Get, ServiceContainer, Scope, ServiceNotFoundError } from './container';
export type { Lifecycle, PutOptions, LazyPutOptions, ServiceType } from './container';
export { Controller } from './Controller';
