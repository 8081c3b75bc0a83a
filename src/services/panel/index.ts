/** The panel client's contract, its bootstrap base, and the parsing both clients share. */
export * from './bootstrap-payload';
export * from './bootstrap-sources';
export * from './envelope';
export * from './panel-address';
export * from './panel-bootstrap';
export * from './panel-client';
export * from './panel-client-exception';
export * from './panel-http';
export * from './source-race';
export { normalizePublicBaseUrl } from '../../common/panel-url';
