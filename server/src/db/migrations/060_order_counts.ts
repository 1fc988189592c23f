/*
 * Keeps one count per customer and order status in customer_order_counts, written by triggers on
 * orders. up creates the table, fills it from the orders listed at that moment and then installs
 * the triggers for the database in use. The listed condition is shared by both trigger sets, and
 * the fill repeats it in its own SQL, so a change to one needs the same change in the other.
 */
import { sql, type Kysely } from 'kysely'
import { isPostgres } from './columns'

// How many orders each customer's list holds of each status, kept by triggers: the list's total is read
// from at most six rows instead of counted over the customer's orders. An order counts while it is
// listed (not deleted and not extra time of another); a status change moves it from one count to another.

const listed = (row: 'new' | 'old') => `${row}.deleted_at is null and ${row}.parent_id is null`

/**
 * The update trigger tests the old and the new row separately. A listed order going from status 1
 * to 2 takes one from the first count and adds one to the second; setting deleted_at only takes
 * one away, and clearing it only adds one. Touching an order that stays unlisted changes no count.
 */
const sqliteTriggers = [
  `create trigger orders_count_insert after insert on orders when ${listed('new')} begin
     insert into customer_order_counts (user_id, status, order_count) values (new.user_id, new.status, 1)
     on conflict (user_id, status) do update set order_count = order_count + 1;
   end`,
  `create trigger orders_count_delete after delete on orders when ${listed('old')} begin
     update customer_order_counts set order_count = order_count - 1
     where user_id = old.user_id and status = old.status;
   end`,
  `create trigger orders_count_update after update of user_id, status, deleted_at, parent_id on orders
   when new.user_id is not old.user_id or new.status is not old.status
     or (${listed('new')}) is not (${listed('old')}) begin
     update customer_order_counts set order_count = order_count - 1
     where ${listed('old')} and user_id = old.user_id and status = old.status;
     insert into customer_order_counts (user_id, status, order_count)
     select new.user_id, new.status, 1 where ${listed('new')}
     on conflict (user_id, status) do update set order_count = order_count + 1;
   end`,
]

/**
 * The same rules in a single function: the early return skips updates that change neither owner,
 * status nor listing, and the two later branches handle the old and the new row.
 */
const postgresTriggers = [
  `create function customer_order_counts() returns trigger language plpgsql as $$
   begin
     if tg_op = 'UPDATE' and new.user_id = old.user_id and new.status = old.status
       and (${listed('new')}) = (${listed('old')}) then
       return null;
     end if;
     if tg_op in ('UPDATE', 'DELETE') and ${listed('old')} then
       update customer_order_counts set order_count = order_count - 1
       where user_id = old.user_id and status = old.status;
     end if;
     if tg_op in ('INSERT', 'UPDATE') and ${listed('new')} then
       insert into customer_order_counts (user_id, status, order_count) values (new.user_id, new.status, 1)
       on conflict (user_id, status) do update
         set order_count = customer_order_counts.order_count + 1;
     end if;
     return null;
   end $$`,
  `create trigger customer_order_counts after insert or delete
   or update of user_id, status, deleted_at, parent_id on orders
   for each row execute function customer_order_counts()`,
]

export async function up(db: Kysely<unknown>): Promise<void> {
  // The composite key gives each customer one row per status and is the conflict target of the
  // triggers' upserts.
  await db.schema
    .createTable('customer_order_counts')
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('order_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('customer_order_counts_pkey', ['user_id', 'status'])
    .execute()
  // Three listed orders of status 1 and one of status 4 become two rows, 3 and 1; a status without
  // orders has no row.
  await sql`insert into customer_order_counts (user_id, status, order_count)
    select user_id, status, count(*) from orders where deleted_at is null and parent_id is null
    group by user_id, status`.execute(db)
  for (const statement of isPostgres(db) ? postgresTriggers : sqliteTriggers) {
    await sql.raw(statement).execute(db)
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    // The trigger depends on the function, so it is dropped first.
    await sql`drop trigger customer_order_counts on orders`.execute(db)
    await sql`drop function customer_order_counts()`.execute(db)
  } else {
    for (const name of ['orders_count_update', 'orders_count_delete', 'orders_count_insert']) {
      await sql`drop trigger ${sql.raw(name)}`.execute(db)
    }
  }
  // Comes after the triggers, which would otherwise make writes to orders fail.
  await db.schema.dropTable('customer_order_counts').execute()
}
