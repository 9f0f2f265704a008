// What the app and the service agree on: endpoints, reply and body types, page forms, item
// addresses, the mobile number's format and the form notices both show. Pure data and pure
// functions: nothing here imports the app or the service.
export * from './endpoints';
export * from './itemAddress';
export * from './mobile';
export * from './pageMessages';
export * from './notices';
export * from './types';
