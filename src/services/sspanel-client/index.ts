/** The SSPanel client and its encrypted cookie jar. */
export * from './cookie-jar';
export * from './sspanel-client';
