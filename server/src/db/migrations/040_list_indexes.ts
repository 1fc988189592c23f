/*
 * Adds list indexes that match the sort order of their queries, and two count tables that triggers
 * keep in step with comments and wallet_ledger. up builds the indexes, drops the single-column
 * ones they replace, fills each count table from the existing rows and only then installs the
 * triggers, so an existing row is counted once. SQLite and Postgres need different trigger code
 * with the same effect. down removes the triggers before the tables they write to, then swaps the
 * indexes back.
 */
import { sql, type Kysely } from 'kysely'
import { isPostgres } from './columns'

// Each list reads its page from an index in the list's own order, so no read grows with the rows of
// other customers or with the older rows of the same one. A technician's comment count and a customer's
// ledger count are kept by triggers instead of counted on every read.

const indexes = [
  // The order list: the customer's own orders, not deleted and not extra time, newest first.
  `create index orders_user_listed on orders (user_id, gmt_create desc, id desc)
   where deleted_at is null and parent_id is null`,
  // The same list of one status, which may be a rare one.
  `create index orders_user_status_listed on orders (user_id, status, gmt_create desc, id desc)
   where deleted_at is null and parent_id is null`,
  `create index comments_technician_newest on comments (technician_id, gmt_create desc, id desc)`,
  `create index wallet_ledger_user_newest on wallet_ledger (user_id, gmt_create desc, id desc)`,
  `create index merchants_sort on merchants (sort, id)`,
]

/**
 * SQLite has no trigger functions and ties a trigger to a single event, so each table gets three.
 * Moving a comment from technician 3 to technician 5 takes one from the count of 3 and adds one to
 * that of 5, creating the row of 5 if needed. The null-aware "is not" skips updates that leave the
 * owner unchanged. A count that falls to zero keeps its row.
 */
const sqliteTriggers: string[] = [
  `create trigger comments_count_insert after insert on comments begin
     insert into technician_comment_counts (technician_id, comment_count) values (new.technician_id, 1)
     on conflict (technician_id) do update set comment_count = comment_count + 1;
   end`,
  `create trigger comments_count_delete after delete on comments begin
     update technician_comment_counts set comment_count = comment_count - 1
     where technician_id = old.technician_id;
   end`,
  `create trigger comments_count_update after update of technician_id on comments
   when new.technician_id is not old.technician_id begin
     update technician_comment_counts set comment_count = comment_count - 1
     where technician_id = old.technician_id;
     insert into technician_comment_counts (technician_id, comment_count) values (new.technician_id, 1)
     on conflict (technician_id) do update set comment_count = comment_count + 1;
   end`,
]

// The same for each customer's ledger rows.
sqliteTriggers.push(
  `create trigger wallet_ledger_count_insert after insert on wallet_ledger begin
     insert into wallet_ledger_counts (user_id, row_count) values (new.user_id, 1)
     on conflict (user_id) do update set row_count = row_count + 1;
   end`,
  `create trigger wallet_ledger_count_delete after delete on wallet_ledger begin
     update wallet_ledger_counts set row_count = row_count - 1 where user_id = old.user_id;
   end`,
  `create trigger wallet_ledger_count_update after update of user_id on wallet_ledger
   when new.user_id is not old.user_id begin
     update wallet_ledger_counts set row_count = row_count - 1 where user_id = old.user_id;
     insert into wallet_ledger_counts (user_id, row_count) values (new.user_id, 1)
     on conflict (user_id) do update set row_count = row_count + 1;
   end`,
)

/**
 * One function per table serves all three events by testing tg_op, and must exist before the
 * trigger that names it. An update runs both the decrement and the increment unless the owner
 * stayed the same. The old count is written with its table name because Postgres finds a bare
 * column ambiguous in "do update". The null result is ignored, as the triggers fire after the row
 * change.
 */
const postgresTriggers = [
  `create function technician_comment_counts() returns trigger language plpgsql as $$
   begin
     if tg_op = 'UPDATE' and new.technician_id = old.technician_id then
       return null;
     end if;
     if tg_op in ('UPDATE', 'DELETE') then
       update technician_comment_counts set comment_count = comment_count - 1
       where technician_id = old.technician_id;
     end if;
     if tg_op in ('INSERT', 'UPDATE') then
       insert into technician_comment_counts (technician_id, comment_count) values (new.technician_id, 1)
       on conflict (technician_id) do update
         set comment_count = technician_comment_counts.comment_count + 1;
     end if;
     return null;
   end $$`,
  `create trigger technician_comment_counts after insert or delete or update of technician_id on comments
   for each row execute function technician_comment_counts()`,
  `create function wallet_ledger_counts() returns trigger language plpgsql as $$
   begin
     if tg_op = 'UPDATE' and new.user_id = old.user_id then
       return null;
     end if;
     if tg_op in ('UPDATE', 'DELETE') then
       update wallet_ledger_counts set row_count = row_count - 1 where user_id = old.user_id;
     end if;
     if tg_op in ('INSERT', 'UPDATE') then
       insert into wallet_ledger_counts (user_id, row_count) values (new.user_id, 1)
       on conflict (user_id) do update set row_count = wallet_ledger_counts.row_count + 1;
     end if;
     return null;
   end $$`,
  `create trigger wallet_ledger_counts after insert or delete or update of user_id on wallet_ledger
   for each row execute function wallet_ledger_counts()`,
]

export async function up(db: Kysely<any>): Promise<void> {
  // These are complete fixed statements without values to bind, so they are sent as raw text.
  for (const statement of indexes) await sql.raw(statement).execute(db)
  // Prefixes of the new indexes: they would only cost writes.
  await db.schema.dropIndex('comments_technician_id').execute()
  // wallet_ledger_user_newest starts with user_id too, so lookups by user alone can still use an
  // index.
  await db.schema.dropIndex('wallet_ledger_user_id').execute()

  // The primary key is also what "on conflict (technician_id)" in the triggers relies on.
  await db.schema
    .createTable('technician_comment_counts')
    .addColumn('technician_id', 'integer', (c) => c.primaryKey())
    .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // A technician with three comments starts at 3; one without comments gets no row until the first
  // insert trigger adds it.
  await sql`insert into technician_comment_counts (technician_id, comment_count)
    select technician_id, count(*) from comments group by technician_id`.execute(db)
  await db.schema
    .createTable('wallet_ledger_counts')
    .addColumn('user_id', 'integer', (c) => c.primaryKey())
    .addColumn('row_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await sql`insert into wallet_ledger_counts (user_id, row_count)
    select user_id, count(*) from wallet_ledger group by user_id`.execute(db)
  // Order within the array matters on Postgres, where each function precedes its trigger.
  for (const statement of isPostgres(db) ? postgresTriggers : sqliteTriggers) {
    // Each entry goes out whole as one statement, including the semicolons inside its body.
    await sql.raw(statement).execute(db)
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  // Postgres refuses to drop a function while a trigger still depends on it, so each trigger goes
  // first.
  if (isPostgres(db)) {
    await sql`drop trigger wallet_ledger_counts on wallet_ledger`.execute(db)
    await sql`drop function wallet_ledger_counts()`.execute(db)
    await sql`drop trigger technician_comment_counts on comments`.execute(db)
    await sql`drop function technician_comment_counts()`.execute(db)
  } else {
    for (const name of [
      'wallet_ledger_count_update',
      'wallet_ledger_count_delete',
      'wallet_ledger_count_insert',
      'comments_count_update',
      'comments_count_delete',
      'comments_count_insert',
    ]) {
      // A trigger name is an identifier and cannot be a bound parameter; the names come only from
      // the list above.
      await sql`drop trigger ${sql.raw(name)}`.execute(db)
    }
  }
  // The triggers are gone by now; with them still in place, the next insert into wallet_ledger
  // would fail on the absent table.
  await db.schema.dropTable('wallet_ledger_counts').execute()
  await db.schema.dropTable('technician_comment_counts').execute()
  // The single-column indexes return before the wider ones go, so lookups by user or technician
  // keep an index throughout.
  await db.schema.createIndex('wallet_ledger_user_id').on('wallet_ledger').column('user_id').execute()
  await db.schema.createIndex('comments_technician_id').on('comments').column('technician_id').execute()
  for (const name of [
    'merchants_sort',
    'wallet_ledger_user_newest',
    'comments_technician_newest',
    'orders_user_status_listed',
    'orders_user_listed',
  ]) {
    await db.schema.dropIndex(name).execute()
  }
}
