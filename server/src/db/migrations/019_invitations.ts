/*
 * Adds what invitations need: a code and a gender on users, a reward mark on coupon templates, and
 * a table recording who invited whom. down undoes these in reverse order. Deleting either user
 * deletes the invitation, while deleting a coupon it earned only empties that column.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // A user's own invitation code (given when first needed), and the gender a WeChat profile gave.
  await db.schema.alterTable('users').addColumn('invite_code', 'text').execute()
  // Existing users take the default 0; a not-null column could not be added to a filled table
  // without one.
  await db.schema
    .alterTable('users')
    .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Nulls do not collide in a unique index, so any number of users may still be without a code.
  await db.schema.createIndex('users_invite_code').on('users').column('invite_code').unique().execute()

  // Which template the invitation rewards hand out: 'invite_signup', 'invite_first_order'.
  await db.schema.alterTable('coupon_templates').addColumn('reward', 'text').execute()
  // At most one template can carry a given reward; templates with a null reward are not limited.
  await db.schema
    .createIndex('coupon_templates_reward')
    .on('coupon_templates')
    .column('reward')
    .unique()
    .execute()

  // One row per invited user (invitee unique: an invitation is recorded once), with the coupons it earned.
  await withId(db, db.schema.createTable('invitations'))
    .addColumn('inviter_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('invitee_user_id', 'integer', (c) =>
      c.notNull().unique().references('users.id').onDelete('cascade'),
    )
    .addColumn('referral_type', 'integer')
    .addColumn('give_balance', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('signup_coupon_id', 'integer', (c) => c.references('coupon_relations.id').onDelete('set null'))
    .addColumn('order_rewarded_at', 'bigint')
    .addColumn('order_coupon_id', 'integer', (c) => c.references('coupon_relations.id').onDelete('set null'))
    .addColumn('gmt_create', 'bigint', (c) => c.notNull())
    .execute()
  // Lists one inviter's invitations in order of time without sorting them.
  await db.schema
    .createIndex('invitations_inviter')
    .on('invitations')
    .columns(['inviter_user_id', 'gmt_create'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('invitations').execute()
  // The index goes before its column, as SQLite will not drop a column that is still indexed; the
  // same holds for invite_code below.
  await db.schema.dropIndex('coupon_templates_reward').execute()
  await db.schema.alterTable('coupon_templates').dropColumn('reward').execute()
  await db.schema.dropIndex('users_invite_code').execute()
  await db.schema.alterTable('users').dropColumn('gender').execute()
  await db.schema.alterTable('users').dropColumn('invite_code').execute()
}
