/*
 * Stores the comment on an order with its ticked materials, files complaints, and derives a
 * technician's score from the stars. The comment writes run on the caller's transaction, so the
 * comment, its ticks and the new score can commit as one. `rescore` has to follow the write of the
 * star, because it averages the rows already in the table.
 */
import type { Kysely } from 'kysely'
import { isPostgres } from '../db/dialect'
import type { Database } from '../db/schema'

/**
 * The part of a comment that `update` can change; technician, order, user and creation time are
 * set only by `insert`.
 */
export interface CommentFields {
  star: number
  content: string
  tags: string
  imgGroup: string
}

/** Order comments with the materials they tick, the projects' materials, and complaints. */
export function createCommentRepository(db: Kysely<Database>) {
  return {
    /** The materials of these projects, in project and catalogue order. */
    materialsOf: (projectIds: number[]) =>
      projectIds.length === 0
        ? Promise.resolve([])
        : db
            .selectFrom('projectMaterials')
            .select(['id', 'materialName', 'projectId'])
            .where('projectId', 'in', projectIds)
            .orderBy('projectId')
            .orderBy('sort')
            .orderBy('id')
            .execute(),

    ofOrder: (orderId: number, trx: Kysely<Database> = db) =>
      trx.selectFrom('comments').selectAll().where('orderId', '=', orderId).executeTakeFirst(),

    // Renaming `materialId` to `id` gives the rows the shape that `setChecks` takes.
    checksOf: (commentId: number) =>
      db
        .selectFrom('commentMaterials')
        .select(['materialId as id', 'checkStatus'])
        .where('commentId', '=', commentId)
        .orderBy('materialId')
        .execute(),

    // Answers the new id, which `setChecks` needs as its `commentId`.
    insert: (
      comment: CommentFields & { technicianId: number; orderId: number; userId: number; gmtCreate: number },
      trx: Kysely<Database>,
    ) => trx.insertInto('comments').values(comment).returning('id').executeTakeFirstOrThrow(),

    update: (id: number, fields: CommentFields, trx: Kysely<Database>) =>
      trx.updateTable('comments').set(fields).where('id', '=', id).execute(),

    async setChecks(commentId: number, checks: { id: number; checkStatus: number }[], trx: Kysely<Database>) {
      // The given list replaces the old one entirely: a material left out loses its row, and an
      // empty list clears them all.
      await trx.deleteFrom('commentMaterials').where('commentId', '=', commentId).execute()
      // An insert without rows would not be valid SQL.
      if (checks.length === 0) return
      await trx
        .insertInto('commentMaterials')
        .values(checks.map((c) => ({ commentId, materialId: c.id, checkStatus: c.checkStatus })))
        .execute()
    },

    /** The technician's score follows the stars of its comments. */
    async rescore(technicianId: number, trx: Kysely<Database>) {
      // The technician first: comments of two customers committed side by side would each average
      // without the other, and the later write would leave the score without the other's star.
      if (isPostgres(trx))
        await trx
          .selectFrom('technicians')
          .select('id')
          .where('id', '=', technicianId)
          .forNoKeyUpdate()
          .execute()
      const row = await trx
        .selectFrom('comments')
        .select((eb) => eb.fn.avg<number>('star').as('average'))
        .where('technicianId', '=', technicianId)
        .executeTakeFirstOrThrow()
      // The average over no rows is null; a technician without comments keeps the present score.
      if (row.average === null) return
      // The Postgres driver can return an average as a string, hence `Number`. The score is a
      // whole number: stars 5, 4 and 4 average 4.33 and give 4, while 5 and 4 average 4.5 and give
      // 5.
      await trx
        .updateTable('technicians')
        .set({ score: Math.round(Number(row.average)) })
        .where('id', '=', technicianId)
        .execute()
    },

    insertComplaint: (
      complaint: {
        userId: number
        orderId: number
        content: string
        imgGroup: string
        complaintDay: number
        gmtCreate: number
      },
      trx: Kysely<Database> = db,
    ) => trx.insertInto('complaints').values(complaint).execute(),
  }
}

export type CommentRepository = ReturnType<typeof createCommentRepository>
