/**
 * The simulated HTTP API behind the native network channel: the server of ./simulated_server.ts
 * with every route module of ./routes/index.ts registered. Hosts and tests make servers here;
 * the route modules and the server's helpers import ./simulated_server.ts.
 */
import * as routeModules from './routes/index';
import { SimulatedServer, type RouteModule, type ServerOptions } from './simulated_server';

export * from './simulated_server';

export function createServer(options: ServerOptions = {}): SimulatedServer {
  return new SimulatedServer({ ...options, routes: options.routes ?? (Object.values(routeModules) as RouteModule[]) });
}
