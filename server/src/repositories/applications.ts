import type { Kysely } from 'kysely'
import type { Database, NewMerchantApplication, NewTechnicianApplication } from '../db/schema'

/** How many of a user's applications the records screen lists at most, newest first. */
const listLimit = 100

/** Technician recruitment and merchant applications. */
export function createApplicationRepository(db: Kysely<Database>) {
  return {
    pendingForPhone: (phone: string) =>
      db
        .selectFrom('technicianApplications')
        .select('id')
        .where('applicantPhone', '=', phone)
        .where('auditStatus', '=', 0)
        .executeTakeFirst(),

    /** Files an application; a second one under review for the phone breaks the partial unique index. */
    insertTechnician: (application: NewTechnicianApplication) =>
      db.insertInto('technicianApplications').values(application).returningAll().executeTakeFirstOrThrow(),

    /** The user's applications with the address of each photo. */
    technicianOf: (userId: number) =>
      db
        .selectFrom('technicianApplications')
        .leftJoin('files', 'files.id', 'technicianApplications.photoFileId')
        .selectAll('technicianApplications')
        .select('files.ossAddress')
        .where('technicianApplications.userId', '=', userId)
        .orderBy('technicianApplications.gmtCreate', 'desc')
        .orderBy('technicianApplications.id', 'desc')
        .limit(listLimit)
        .execute(),

    findTechnician: (id: number) =>
      db
        .selectFrom('technicianApplications')
        .select(['id', 'userId'])
        .where('id', '=', id)
        .executeTakeFirst(),

    removeTechnician: (id: number, userId: number) =>
      db.deleteFrom('technicianApplications').where('id', '=', id).where('userId', '=', userId).execute(),

    /** Withdraws the user's applications that are still under review. */
    removePendingOf: (userId: number, trx: Kysely<Database> = db) =>
      trx
        .deleteFrom('technicianApplications')
        .where('userId', '=', userId)
        .where('auditStatus', '=', 0)
        .execute(),

    insertMerchant: (application: NewMerchantApplication) =>
      db.insertInto('merchantApplications').values(application).returningAll().executeTakeFirstOrThrow(),

    /** Sets the review state (the staff's side, reached through the dev tools). */
    async reviewTechnician(id: number, auditStatus: number) {
      const done = await db
        .updateTable('technicianApplications')
        .set({ auditStatus })
        .where('id', '=', id)
        .executeTakeFirst()
      return Number(done.numUpdatedRows) === 1
    },
  }
}

export type ApplicationRepository = ReturnType<typeof createApplicationRepository>
