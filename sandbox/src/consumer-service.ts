/** The consumer service: product catalogue and colour data. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceContext, param } from './context';
import { Envelope, Row, reply, rejectedUser } from './envelope';
import { mediaUrl, userIdMatches } from './token-service';

interface ProductRecord {
  product_id: string;
  /**
   * Set when the row is seeded: 1 if the catalogue gives the id as a number, 0 if it gives it as
   * text.
   */
  id_is_number: number;
  product_name: string | null;
  image_file: string | null;
  category: string | null;
  product_catg: string | null;
  price_range: string | null;
  finish: string | null;
}

/** A product row as the service sends it: a NULL column is a field the row does not carry. */
function productRow(ctx: ServiceContext, req: FastifyRequest, p: ProductRecord): Row {
  // The column holds text for both kinds of id, so the flag restores the JSON type: a stored "12"
  // goes out as 12 with flag 1 and as "12" with flag 0.
  const row: Row = { product_id: p.id_is_number ? Number(p.product_id) : p.product_id };
  if (p.product_name !== null) row['product_name'] = p.product_name;
  // NULL leaves the field out, an empty file name is sent as an empty text, and any other name
  // becomes a URL made for this request.
  if (p.image_file !== null)
    row['product_image'] = p.image_file === '' ? '' : mediaUrl(ctx, req, p.image_file);
  for (const key of ['category', 'product_catg', 'price_range', 'finish'] as const) {
    if (p[key] !== null) row[key] = p[key];
  }
  return row;
}

type Operation = (ctx: ServiceContext, req: FastifyRequest) => Envelope;

/**
 * Keys are the web method names as they appear in the URL, matched with exact case. An entry added
 * here is reachable at once, behind the user check in the route.
 */
const operations: Record<string, Operation> = {
  GetProdCatg: (ctx) =>
    reply(ctx.db.prepare('SELECT product_catg FROM categories ORDER BY seq').all() as Row[]),

  GetProdList: (ctx, req) => {
    // The filter is on the category's own name, not on the product's product_catg. The two differ
    // when a product is seeded with a type of its own: it is listed under its category but reports
    // that type.
    const rows = ctx.db
      .prepare(
        `SELECT p.* FROM products p JOIN categories c ON c.seq = p.category_seq
         WHERE c.product_catg = ? ORDER BY p.seq`,
      )
      .all(param(req.query, 'product_catg') ?? '') as ProductRecord[];
    return reply(rows.map((p) => productRow(ctx, req, p)));
  },

  GetProdDtls: (ctx, req) =>
    reply(
      ctx.db
        .prepare(
          'SELECT pd_type_name, pd_title_name, pd_description FROM product_details WHERE product_id = ? ORDER BY seq',
        )
        .all(param(req.query, 'product_id') ?? '') as Row[],
    ),

  GetBaseColor: (ctx) =>
    reply(
      ctx.db.prepare('SELECT color, colorcode FROM base_colours ORDER BY seq').all() as Row[],
      ctx.db.prepare('SELECT colortype FROM colour_types ORDER BY seq').all() as Row[],
    ),

  // Both names must match, since each shade belongs to one pair of base colour and colour type.
  // The query key is colorType, although the column is colortype.
  GetShade: (ctx, req) =>
    reply(
      ctx.db
        .prepare(
          `SELECT s.shadecode, s.shadename, s.r, s.g, s.b FROM shades s
           JOIN base_colours c ON c.seq = s.base_seq
           JOIN colour_types t ON t.seq = s.type_seq
           WHERE c.color = ? AND t.colortype = ? ORDER BY s.seq`,
        )
        .all(param(req.query, 'color') ?? '', param(req.query, 'colorType') ?? '') as Row[],
    ),
};

export function registerConsumerService(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { op: string } }>(
    '/consumer/WebServiceMiscellaneous.asmx/:op',
    async (req, res) => {
      // The own-property test keeps inherited names such as "toString" from being taken for an
      // operation; they get the 404 too.
      const operation = Object.hasOwn(operations, req.params.op)
        ? operations[req.params.op]
        : undefined;
      if (!operation)
        return res
          .code(404)
          .type('text/plain; charset=utf-8')
          .send(`Unknown web method ${req.params.op}.`);
      // Every consumer operation is tied to the service user.
      if (!userIdMatches(ctx, param(req.query, 'UserId'))) return rejectedUser();
      return operation(ctx, req);
    },
  );
}
