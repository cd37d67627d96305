/**
 * The route modules of the simulated server, one per server area (host/server/routes/<area>.ts).
 * Each default-exports `(server: SimulatedServer) => void` registering its paths. Add ONE line
 * per module, named after the area:
 *
 *   export { default as card } from './card';
 */
export {};
export { default as shell } from './shell';
export { default as signature } from './signature';
export { default as card } from './card';
export { default as topic } from './topic';
export { default as feed } from './feed';
export { default as user } from './user';
export { default as dynconfig } from './dynconfig';
export { default as web } from './web';
export { default as im } from './im';
export { default as dialogs } from './dialogs';
export { default as pay } from './pay';
export { default as filter } from './filter';
export { default as auth } from './auth';
export { default as like } from './like';
