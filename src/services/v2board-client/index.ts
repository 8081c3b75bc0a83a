/** The panel's client interface both kinds speak, and the V2Board client. */
export * from './panel-api-client';
export * from './v2board-client';
