/*
 * Attaches the handlers of each imported API area to the one Fastify instance it is given, handing
 * the same platform context to each registrar. A new area needs both its import and its call in
 * `registerApiRoutes` before its paths answer.
 */
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { registerAccountRoutes } from './accounts';
import { registerAuthRoutes } from './auth';
import { registerBalanceRoutes } from './balance';
import { registerCreditRoutes } from './credit';
import { registerLaunchRoutes } from './launch';
import { registerMarketRoutes } from './market';
import { registerRechargeRoutes } from './recharge';
import { registerReferralRoutes } from './referral';
import { registerStrategyRoutes } from './strategies';

export function registerApiRoutes(api: FastifyInstance, ctx: PlatformContext): void {
  registerAuthRoutes(api, ctx);
  registerMarketRoutes(api, ctx);
  registerAccountRoutes(api, ctx);
  registerLaunchRoutes(api, ctx);
  registerStrategyRoutes(api, ctx);
  registerBalanceRoutes(api, ctx);
  registerRechargeRoutes(api, ctx);
  registerCreditRoutes(api, ctx);
  registerReferralRoutes(api, ctx);
}
