import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { registerAccountRoutes } from './accounts';
import { registerAuthRoutes } from './auth';
import { registerFundsRoutes } from './funds';
import { registerLaunchRoutes } from './launch';
import { registerMarketRoutes } from './market';
import { registerStrategyRoutes } from './strategies';

export function registerApiRoutes(api: FastifyInstance, ctx: PlatformContext): void {
  registerAuthRoutes(api, ctx);
  registerMarketRoutes(api, ctx);
  registerAccountRoutes(api, ctx);
  registerLaunchRoutes(api, ctx);
  registerStrategyRoutes(api, ctx);
  registerFundsRoutes(api, ctx);
}
