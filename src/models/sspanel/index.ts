/** The panel account's records: what is stored, what the panel replies, what the screens show. */
export * from './account-state';
export * from './replies';
export * from './stored';
