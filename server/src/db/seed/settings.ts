import type { Seed } from './context'

// Reference data: the configuration keys the app reads and the agreements 9, 10 and 13.

const agreements = [
  { id: 9, title: '用户协议', body: '欢迎使用Zantiro上门服务平台。请您在使用本平台服务前仔细阅读本协议。' },
  {
    id: 10,
    title: '隐私政策',
    body: '我们重视您的个人信息保护，本政策说明我们如何收集、使用和保护您的信息。',
  },
  { id: 13, title: '用户注销协议', body: '注销账号后，您的账户信息、余额与优惠券将无法恢复，请谨慎操作。' },
]

export async function seedSettings({ trx, config }: Seed) {
  // The sandbox's masked number for calling a technician; production sets the provider's own.
  if (!config.production) {
    await trx
      .insertInto('configKeys')
      .values({ configKey: 'middle_number', configValue: '17000000000', remark: 'masked number (sandbox)' })
      .execute()
  }
  await trx
    .insertInto('configKeys')
    .values([
      { configKey: 'user_version', configValue: '113', remark: 'newest app version code' },
      {
        configKey: 'recruit_reset',
        configValue: 'true',
        remark: 'recruitment entries on, credentials watermark off',
      },
    ])
    .execute()
  await trx
    .insertInto('agreements')
    .values(
      agreements.map((a) => ({
        id: a.id,
        noticeTitle: a.title,
        noticeContent: `<h3>${a.title}</h3><p>${a.body}</p><p>本协议自发布之日起生效，Zantiro保留在法律允许范围内对本协议进行解释的权利。</p>`,
      })),
    )
    .execute()
}
