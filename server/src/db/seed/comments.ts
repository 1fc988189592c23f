/*
 * Collects a varying number of generated comments per technician plus one fixed row tied to an
 * order, then stores them in a single insert.
 */
import { DAY_MS } from '../../domain/chinaTime'
import type { Seed } from './context'
import { technicianCount } from './technicians'

// Demo: comments with tags on the default city's technicians, and the demo customer's on order 3.

const tagWords = ['手法专业', '准时守约', '服务热情', '力度适中', '沟通顺畅', '干净整洁']
const commentTexts = [
  '手法很专业，力度刚刚好，肩颈轻松了很多。',
  '准时到达，服务很细心，下次还约。',
  '态度很好，按完整个人都放松了。',
  '技术不错，就是时间过得太快了。',
  '很专业的技师，会根据情况调整力度。',
]

export async function seedComments({ trx, rnd, now }: Seed) {
  const comments = []
  for (let technicianId = 1; technicianId <= technicianCount; technicianId++) {
    // The remainder varies the count: technicians 1, 2 and 3 get that many, 4 gets none and 5 gets
    // one. The first is 24 to 44 hours old, each further one starts a day earlier.
    for (let k = 0; k < technicianId % 4; k++) {
      // Each word has its own draw, so none may be kept and tags is then an empty string.
      const tags = tagWords.filter(() => rnd.next() < 0.35)
      comments.push({
        technicianId,
        orderId: null,
        userId: null,
        star: rnd.int(4, 5),
        content: rnd.pick(commentTexts),
        tags: tags.join(';'),
        gmtCreate: now - (k + 1) * DAY_MS - rnd.int(0, 20) * 3600_000,
      })
    }
  }
  comments.push({
    technicianId: 6,
    orderId: 3,
    userId: 1,
    star: 5,
    content: '非常满意，推荐！',
    tags: '手法专业;准时守约',
    gmtCreate: now - 2 * DAY_MS,
  })
  await trx.insertInto('comments').values(comments).execute()
}
