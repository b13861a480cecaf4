/*
 * Creates six tables and then fills one of them from data already in `users`. Addresses, orders,
 * ledger rows and identities are deleted with their user; orders also point at goods, so `goods`
 * has to be created first. The closing insert needs the ledger table and reads `users.jifen`
 * without changing it.
 */
import { sql, type Kysely } from 'kysely';

/** The points mall: goods, delivery addresses, orders, the points ledger, WeChat identities and sandbox payments. */
export async function up(db: Kysely<any>): Promise<void> {
  // The checks make the database refuse a write that would take price or stock below zero: with
  // stock 2, an update subtracting 3 fails and the row keeps 2.
  await db.schema
    .createTable('goods')
    .addColumn('goods_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('brief', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_fen', 'integer', (c) => c.notNull().check(sql`price_fen >= 0`))
    .addColumn('stock', 'integer', (c) => c.notNull().check(sql`stock >= 0`))
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('pic_path', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('addresses')
    .addColumn('addr_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('area', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('addresses_user').on('addresses').column('user_id').execute();
  // An order has its own columns for the goods name, picture, unit price and address text, and no
  // key to `addresses`, so removing an address leaves it whole. `goods_id` has no delete rule, so
  // goods named by an order cannot be deleted while foreign keys are enforced.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_sn', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.goods_id'))
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('goods_pic_path', 'text', (c) => c.notNull())
    .addColumn('unit_fen', 'integer', (c) => c.notNull())
    .addColumn('num', 'integer', (c) => c.notNull())
    .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('freight_fen', 'integer', (c) => c.notNull())
    .addColumn('pay_fen', 'integer', (c) => c.notNull().check(sql`pay_fen >= 0`))
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('prepay_id', 'text')
    .addColumn('transaction_id', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint')
    .addColumn('received_at', 'bigint')
    .addColumn('closed_at', 'bigint')
    .execute();
  await db.schema.createIndex('orders_user_state').on('orders').columns(['user_id', 'state']).execute();
  // `state` comes first so that the rows of one state can be scanned by a range of expiry times.
  await db.schema.createIndex('orders_state_expiry').on('orders').columns(['state', 'expires_at']).execute();
  // A user can have a given `ref` only once, so booking the same one again fails instead of
  // counting twice. Null refs do not collide, so rows without one are not limited.
  await db.schema
    .createTable('jifen_ledger')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('change', 'integer', (c) => c.notNull())
    .addColumn('balance_after', 'integer', (c) => c.notNull().check(sql`balance_after >= 0`))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('ref', 'text')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('jifen_ledger_user_ref', ['user_id', 'ref'])
    .execute();
  await db.schema.createIndex('jifen_ledger_user_day').on('jifen_ledger').columns(['user_id', 'day']).execute();
  await db.schema
    .createTable('wechat_identities')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.user_id').onDelete('cascade'))
    .addColumn('openid', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // `order_sn` is unique but not a foreign key: one payment per order number, and the row outlives
  // a deleted order.
  await db.schema
    .createTable('sandbox_payments')
    .addColumn('prepay_id', 'text', (c) => c.primaryKey())
    .addColumn('order_sn', 'text', (c) => c.notNull().unique())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('total_fen', 'integer', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('transaction_id', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Balances from before the ledger become its opening rows, so every balance is the sum of its rows.
  const now = Date.now();
  // Adding eight hours before taking the UTC date gives the calendar day at UTC+8: 17:30 UTC
  // becomes 01:30, so the next day is stored.
  const day = new Date(now + 8 * 3600_000).toISOString().slice(0, 10);
  // Values go to columns by position, so the select list must keep the order of the column list;
  // `jifen` stands twice, as change and as balance. A user with 120 gets change 120 and balance
  // 120; a user with 0 gets no row.
  await db.insertInto('jifen_ledger')
    .columns(['user_id', 'change', 'balance_after', 'reason', 'ref', 'day', 'created_at'])
    .expression(db.selectFrom('users')
      .select(['user_id', 'jifen', 'jifen', sql.lit('期初积分').as('reason'), sql.lit('opening').as('ref'), sql.lit(day).as('day'), sql.lit(now).as('created_at')])
      .where('jifen', '>', 0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // `orders` goes before `goods`, which it references. The ledger's history is lost here, so a
  // later `up` opens again from whatever `users.jifen` then holds.
  for (const t of ['sandbox_payments', 'wechat_identities', 'jifen_ledger', 'orders', 'addresses', 'goods']) await db.schema.dropTable(t).execute();
}
