import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { registerAuthRoutes } from './auth';
import { registerMarketRoutes } from './market';

export function registerApiRoutes(api: FastifyInstance, ctx: PlatformContext): void {
  registerAuthRoutes(api, ctx);
  registerMarketRoutes(api, ctx);
}
