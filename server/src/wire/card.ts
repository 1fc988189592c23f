/*
 * Shapes a card for the client. Its status is computed from the caller's `now`, so cards mapped
 * with the same value are judged at the same moment.
 */
import type { CardRecord } from 'contract'
import type { Static } from 'typebox'
import type { Card } from '../db/schema'
import { cardStatus } from '../domain/cards'
import { formatDateTime } from '../domain/chinaTime'

export const toCardRecord = (c: Card, now: number): Static<typeof CardRecord> => ({
  id: c.id,
  status: cardStatus(c, now),
  cardType: c.cardType,
  marketAmount: c.marketAmount,
  cardName: c.cardName,
  endTime: formatDateTime(c.endTime),
  cardDesc: c.cardDesc,
  projectId: c.projectId,
  orderId: c.orderId,
  gmtCreate: formatDateTime(c.gmtCreate),
})
