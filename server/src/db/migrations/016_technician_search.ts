/*
 * Adds what the technician search needs: a grid_cell column, two indexes, and a table of counts
 * and stamps per dept_id that database triggers maintain. The triggers are written once for SQLite
 * and once for PostgreSQL, and isPostgres picks the set in both up and down. Once they are
 * installed, every insert, update or delete on technicians also writes to technician_city_stats,
 * so that table has to exist as long as the triggers do. down therefore removes the triggers
 * first, then the table, the indexes and the column.
 */
import { sql, type Kysely } from 'kysely'
import { isPostgres } from './columns'

// The nearest-first technician list reads a city's technicians by grid cell (a Z-order code of the
// position, written by the server on insert) and its total from a per-city count that triggers keep, so
// neither needs a scan of the city. Rows without a cell are always read, so a writer that leaves it out
// (or moves a technician without it) makes the list slower, never wrong. change_stamp changes with every
// change of a city's technicians or of what they offer: totals of filtered lists are cached against it.

const sqliteTriggers = [
  `create trigger technicians_city_stats_insert after insert on technicians begin
     insert into technician_city_stats (dept_id, technician_count, change_stamp)
     values (new.dept_id, new.active = 1, random() / 4096)
     on conflict (dept_id) do update set
       technician_count = technician_count + (new.active = 1), change_stamp = random() / 4096;
   end`,
  `create trigger technicians_city_stats_delete after delete on technicians begin
     update technician_city_stats
     set technician_count = technician_count - (old.active = 1), change_stamp = random() / 4096
     where dept_id = old.dept_id;
   end`,
  `create trigger technicians_city_stats_update after update on technicians begin
     update technician_city_stats
     set technician_count = technician_count - (old.active = 1), change_stamp = random() / 4096
     where dept_id = old.dept_id;
     insert into technician_city_stats (dept_id, technician_count, change_stamp)
     values (new.dept_id, new.active = 1, random() / 4096)
     on conflict (dept_id) do update set
       technician_count = technician_count + (new.active = 1), change_stamp = random() / 4096;
   end`,
  `create trigger technicians_grid_cell_stale after update of latitude, longitude on technicians
   when new.grid_cell is old.grid_cell and new.grid_cell is not null begin
     update technicians set grid_cell = null where id = new.id;
   end`,
  `create trigger technician_projects_stamp_insert after insert on technician_projects begin
     update technician_city_stats set change_stamp = random() / 4096
     where dept_id = (select dept_id from technicians where id = new.technician_id);
   end`,
  `create trigger technician_projects_stamp_delete after delete on technician_projects begin
     update technician_city_stats set change_stamp = random() / 4096
     where dept_id = (select dept_id from technicians where id = old.technician_id);
   end`,
]

/**
 * An update takes the old row out of its city and puts the new row into its own: moving an active
 * technician from a city counting 5 to one counting 3 leaves 4 and 4, and switching active off
 * within a city subtracts 1 and adds 0. On conflict, excluded holds the proposed 1 or 0, which is
 * added to the stored count. The grid cell function runs before the update, so it can change the
 * new row directly. Stamps stay within 2^52, which a JavaScript number holds exactly.
 */
const postgresTriggers = [
  `create function technicians_city_stats() returns trigger language plpgsql as $$
   begin
     if tg_op in ('UPDATE', 'DELETE') then
       update technician_city_stats
       set technician_count = technician_count - (case when old.active = 1 then 1 else 0 end),
           change_stamp = (random() * 4503599627370496)::bigint
       where dept_id = old.dept_id;
     end if;
     if tg_op in ('INSERT', 'UPDATE') then
       insert into technician_city_stats (dept_id, technician_count, change_stamp)
       values (new.dept_id, case when new.active = 1 then 1 else 0 end,
               (random() * 4503599627370496)::bigint)
       on conflict (dept_id) do update set
         technician_count = technician_city_stats.technician_count + excluded.technician_count,
         change_stamp = excluded.change_stamp;
     end if;
     return null;
   end $$`,
  `create trigger technicians_city_stats after insert or update or delete on technicians
   for each row execute function technicians_city_stats()`,
  `create function technicians_grid_cell_stale() returns trigger language plpgsql as $$
   begin
     if (new.latitude, new.longitude) is distinct from (old.latitude, old.longitude)
        and new.grid_cell is not distinct from old.grid_cell then
       new.grid_cell := null;
     end if;
     return new;
   end $$`,
  `create trigger technicians_grid_cell_stale before update on technicians
   for each row execute function technicians_grid_cell_stale()`,
  `create function technician_projects_stamp() returns trigger language plpgsql as $$
   begin
     update technician_city_stats set change_stamp = (random() * 4503599627370496)::bigint
     where dept_id in (select dept_id from technicians
                       where id in (case when tg_op = 'DELETE' then old.technician_id else new.technician_id end,
                                    case when tg_op = 'INSERT' then new.technician_id else old.technician_id end));
     return null;
   end $$`,
  `create trigger technician_projects_stamp after insert or update or delete on technician_projects
   for each row execute function technician_projects_stamp()`,
]

export async function up(db: Kysely<unknown>): Promise<void> {
  // Existing technicians get a null cell, and nothing here fills it in.
  await db.schema.alterTable('technicians').addColumn('grid_cell', 'bigint').execute()
  // The index holds active technicians alone, so a query has to state active = 1 before the
  // planner can use it. dept_id comes first, which keeps a city's cells together in order;
  // latitude and longitude are included so that positions can be read from the index itself.
  await db.schema
    .createIndex('technicians_city_grid')
    .on('technicians')
    .columns(['dept_id', 'grid_cell', 'latitude', 'longitude'])
    .where(sql.ref('active'), '=', 1)
    .execute()
  // Leads from a project to the technicians linked to it.
  await db.schema
    .createIndex('technician_projects_project')
    .on('technician_projects')
    .columns(['project_id', 'technician_id'])
    .execute()
  // The primary key on dept_id is what the triggers' "on conflict (dept_id)" relies on; without it
  // their upserts would be rejected.
  await db.schema
    .createTable('technician_city_stats')
    .addColumn('dept_id', 'integer', (c) => c.primaryKey())
    .addColumn('technician_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('change_stamp', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute()
  // The triggers only add and subtract, so the counts must start from the technicians already
  // stored. A city with 12 technicians of whom 9 are active starts at 9. A city with none gets no
  // row here; the first insert there creates it.
  await sql`insert into technician_city_stats (dept_id, technician_count, change_stamp)
    select dept_id, sum(case when active = 1 then 1 else 0 end), 0 from technicians group by dept_id`.execute(
    db,
  )
  // Run in list order, as a PostgreSQL trigger can only be created after the function it executes.
  for (const statement of isPostgres(db) ? postgresTriggers : sqliteTriggers) {
    // Each list entry is one complete statement sent as it stands, with no bound parameters; the
    // semicolons inside the bodies do not split it.
    await sql.raw(statement).execute(db)
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // On PostgreSQL the triggers are dropped before the functions, because a function that a trigger
  // still depends on cannot be dropped.
  if (isPostgres(db)) {
    await sql`drop trigger technician_projects_stamp on technician_projects`.execute(db)
    await sql`drop trigger technicians_grid_cell_stale on technicians`.execute(db)
    await sql`drop trigger technicians_city_stats on technicians`.execute(db)
    await sql`drop function technician_projects_stamp()`.execute(db)
    await sql`drop function technicians_grid_cell_stale()`.execute(db)
    await sql`drop function technicians_city_stats()`.execute(db)
  } else {
    // In SQLite the trigger bodies are part of the triggers, so there are no functions to remove.
    // A trigger added to sqliteTriggers needs its name here too.
    for (const name of [
      'technician_projects_stamp_delete',
      'technician_projects_stamp_insert',
      'technicians_grid_cell_stale',
      'technicians_city_stats_update',
      'technicians_city_stats_delete',
      'technicians_city_stats_insert',
    ]) {
      // A trigger name is an identifier and cannot be a bound parameter, so it is put into the
      // text; the names come only from the list above.
      await sql`drop trigger ${sql.raw(name)}`.execute(db)
    }
  }
  // Safe to remove only now: with a trigger still in place, the next write to technicians would
  // fail on the absent table.
  await db.schema.dropTable('technician_city_stats').execute()
  await db.schema.dropIndex('technician_projects_project').execute()
  await db.schema.dropIndex('technicians_city_grid').execute()
  // Comes last because SQLite refuses to drop a column that an index or a trigger still names.
  await db.schema.alterTable('technicians').dropColumn('grid_cell').execute()
}
