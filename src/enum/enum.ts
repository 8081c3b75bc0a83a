/** Every closed vocabulary of the system, with its members in declaration order. */
export * from './app';
export * from './core';
export * from './rule';
