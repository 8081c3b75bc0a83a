/** The panel client in use, and its wiring at start-up. */
export * from './panel-clients';
