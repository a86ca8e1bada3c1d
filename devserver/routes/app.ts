import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../app';
import { AdminInputError } from '../admin';

interface Packaging {
  type: number;
  live: boolean;
}

const DEFAULT_PACKAGING: Packaging = { type: 1, live: false };

/** Start-up calls: the layout type by install channel, and the initial server call. */
export default async function appRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { ok } = ctx.envelope;
  const byChannel = new Map<string, Packaging>();
  let fallback: Packaging = { ...DEFAULT_PACKAGING };
  ctx.state.onReset(() => {
    byChannel.clear();
    fallback = { ...DEFAULT_PACKAGING };
  });

  app.get(`${ctx.prefix.api}app/getPackaging`, async (req) => {
    const { packagingId } = req.query as Record<string, unknown>;
    const p = (typeof packagingId === 'string' ? byChannel.get(packagingId) : undefined) ?? fallback;
    return ok({ type: p.type, live: p.live });
  });

  app.get(`${ctx.prefix.api}home/open_app`, async () => ok({}));

  // POST /__admin/packaging { packagingId?, type, live }: the answer for that channel, or for every channel
  // without its own when packagingId is left out.
  ctx.admin('packaging', ({ body }) => {
    const { packagingId, type, live } = body;
    if (typeof type !== 'number' || !Number.isInteger(type))
      throw new AdminInputError('type must be an integer');
    if (typeof live !== 'boolean') throw new AdminInputError('live must be a bool');
    if (packagingId !== undefined && typeof packagingId !== 'string') {
      throw new AdminInputError('packagingId must be a text');
    }
    if (packagingId === undefined) fallback = { type, live };
    else byChannel.set(packagingId, { type, live });
    return { ok: true };
  });
}
