import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { SERVER_IP } from '../domain';
import { Checker } from '../lib/checker';
import { authenticate } from '../session';

export function registerMarketRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  // The home screen of every client polls this every few seconds; the answer changes only when the market moves,
  // so the text is made once per price step and compressed once for everyone.
  app.get('/public/market/tickers', { config: { sharedAnswer: true } }, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(ctx.market.tickersJson()),
  );

  app.get('/public/config/server-ip', async () => ({ ip: SERVER_IP }));

  app.get('/user/market/prices', async (request) => {
    authenticate(ctx, request);
    const check = Checker.query(request.query);
    const symbols = check.textList('symbols', {
      maxItems: 100,
      item: { pattern: /^[A-Za-z0-9]{2,20}$/, patternMessage: '交易对格式不正确' },
    });
    check.done();
    const prices: Record<string, string> = {};
    for (const symbol of symbols) {
      const upper = symbol.toUpperCase();
      const price = ctx.market.priceText(upper);
      if (price !== undefined) prices[upper] = price;
    }
    return { prices };
  });
}
