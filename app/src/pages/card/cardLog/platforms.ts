import type { CardRecord } from '@/api'
import other from '@/static/img/card/other.png'
import tiktok from '@/static/img/card/tiktok.png'
import kuaishou from '@/static/img/card/kuaishou.png'
import meituan from '@/static/img/card/meituan.png'

export interface CardPlatform {
  name: string
  /** The background picture's file under static/img/card/. */
  file: string
  /** Of the amount and of the "去使用" button. */
  color: string
}

const pictures: Record<string, string> = {
  'other.png': other,
  'tiktok.png': tiktok,
  'kuaishou.png': kuaishou,
  'meituan.png': meituan,
}

/** Indexed by `cardType`; the pictures are drawn from these colours by scripts/draw-card-pictures.mjs. */
export const CARD_PLATFORMS: readonly CardPlatform[] = [
  { name: '其他', file: 'other.png', color: '#E19551' },
  { name: '抖音', file: 'tiktok.png', color: '#E55D58' },
  { name: '快手', file: 'kuaishou.png', color: '#E19551' },
  { name: '美团', file: 'meituan.png', color: '#F6D210' },
]

/** The platform of a card; a `cardType` the table does not know is drawn as "其他". */
export function platformOf(card: Pick<CardRecord, 'cardType'>): CardPlatform {
  const index = Number(card.cardType)
  return (Number.isInteger(index) && CARD_PLATFORMS[index]) || CARD_PLATFORMS[0]
}

export function pictureOf(platform: CardPlatform): string {
  return pictures[platform.file]
}

/** The cards of one project, when a project is given; ids compare by value (12 equals "12"). */
export function cardsFor<T extends Pick<CardRecord, 'projectId'>>(
  rows: readonly T[],
  projectId: string,
): T[] {
  if (!projectId) return [...rows]
  return rows.filter((card) => card && String(card.projectId) === projectId)
}
