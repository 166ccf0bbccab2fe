/*
 * Serves shop logos and product pictures as SVG, with both routes ending in one helper that turns
 * a missing body into a plain-text 404.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SandboxContext } from '../context';
import { logoSvg, productSvg } from '../images/svg';

function sendSvg(reply: FastifyReply, body: string | undefined) {
  if (!body) return reply.code(404).type('text/plain').send('Image not found');
  return reply
    .type('image/svg+xml')
    .header('Cache-Control', 'public, max-age=86400')
    .header('Access-Control-Allow-Origin', '*')
    .send(body);
}

/** Shop logos and product pictures, drawn on request from the catalogue. */
export function registerImages(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/images/shops/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // Cuts the four characters of ".svg" off to get the shop id; any other ending skips the lookup
    // and gives the 404.
    const shop = file.endsWith('.svg') ? ctx.store.shop(file.slice(0, -4)) : undefined;
    return sendSvg(reply, shop && logoSvg(shop));
  });

  app.get('/images/products/:nodeId/:file', async (request, reply) => {
    const { nodeId, file } = request.params as { nodeId: string; file: string };
    // Exactly one digit is accepted: "3.svg" draws picture 3, while "12.svg" is not found.
    const match = /^(\d)\.svg$/.exec(file);
    const product = ctx.store.product(nodeId);
    return sendSvg(reply, product && match ? productSvg(product, Number(match[1])) : undefined);
  });
}
