/*
 * Inserts three demo users whose fixed ids and sign-in values other seeds and tools can refer to.
 * User 1 owns the seeded orders, and its creation date lies far enough back for the ledger's
 * top-ups to precede them.
 */
import { DAY_MS } from '../../domain/chinaTime'
import { homeCityOf } from './catalogue'
import type { Seed } from './context'

// Demo accounts: a customer with a balance, an agent, and a WeChat account without a phone.

export const demoAccounts = [
  { phone: '13800000001', who: 'a customer with a balance and coupons' },
  { phone: '13800000002', who: 'an agent (userType 5)' },
]
export const demoWechatOpenid = 'sandbox-openid-0003'

export async function seedUsers({ trx, config, now }: Seed) {
  const deptId = homeCityOf(config).deptId
  // Balances are in hundredths of a yuan, so 50,000 is 500 yuan. This is what remains after the
  // seeded payments; seedBalanceHistory adds the spending back.
  await trx
    .insertInto('users')
    .values([
      {
        id: 1,
        mobile: demoAccounts[0].phone,
        nickName: '体验用户',
        deptId,
        balance: 50_000,
        userType: 0,
        gmtCreate: now - 30 * DAY_MS,
      },
      {
        id: 2,
        mobile: demoAccounts[1].phone,
        nickName: '代理小周',
        deptId,
        balance: 0,
        userType: 5,
        gmtCreate: now - 60 * DAY_MS,
      },
      {
        id: 3,
        openid: demoWechatOpenid,
        nickName: '微信用户',
        deptId: null,
        balance: 0,
        userType: 0,
        gmtCreate: now - 7 * DAY_MS,
      },
    ])
    .execute()
}
