import { createHash } from 'node:crypto'
import type { Db } from '../db'
import type { SentSms } from '../providers/sms'

const hashOf = (code: string) => createHash('sha256').update(code).digest('hex')

/**
 * What the sandboxes hand out, in the database, so the dev tools answer alike on every process: the
 * last SMS code to each phone (the dev outbox shows it), and WeChat sign-in codes by their hash.
 */
export function createSandboxStore(db: Db) {
  return {
    async saveSms({ phone, code, sentAt }: SentSms) {
      await db
        .insertInto('sandboxSms')
        .values({ phone, code, sentAt })
        .onConflict((oc) => oc.column('phone').doUpdateSet({ code, sentAt }))
        .execute()
    },

    lastSms: (phone: string) =>
      db.selectFrom('sandboxSms').selectAll().where('phone', '=', phone).executeTakeFirst(),

    async saveWechatCode(code: string, openid: string, expiresAt: number) {
      await db
        .insertInto('sandboxWechatCodes')
        .values({ codeHash: hashOf(code), openid, expiresAt })
        .execute()
    },

    /** The openid of a code still good, which is then used up; null for any other. */
    async takeWechatCode(code: string, now: number): Promise<string | null> {
      const row = await db
        .deleteFrom('sandboxWechatCodes')
        .where('codeHash', '=', hashOf(code))
        .returning(['openid', 'expiresAt'])
        .executeTakeFirst()
      return row && row.expiresAt >= now ? row.openid : null
    },
  }
}

export type SandboxStore = ReturnType<typeof createSandboxStore>
