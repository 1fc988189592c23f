import type { CommentInfo, CommentRequest, MaterialUsage } from '@/api/order'
import type { Id } from '@/api/types'

export const STARS = 5
export const COMMENT_LIMIT = 200
export const TAG_TITLES = ['服装整洁', '热情礼貌', '相当专业', '非常棒'] as const

export interface Tag {
  title: string
  selected: boolean
}

export const initialTags = (): Tag[] => TAG_TITLES.map((title) => ({ title, selected: false }))

/** The selected tags, each followed by ";", in tag order; "" when none. */
export const tagsText = (tags: readonly Tag[]): string =>
  tags
    .filter((tag) => tag.selected)
    .map((tag) => tag.title + ';')
    .join('')

const sameId = (a: Id | undefined, b: Id | undefined) => a !== undefined && String(a) === String(b)

/** One edit per material, in material order: 1 ticked, 2 not ticked. */
export function materialEdits(
  materials: readonly MaterialUsage[],
  ticked: readonly Id[],
): NonNullable<CommentRequest['materialUsageEdits']> {
  return materials.map((material) => ({
    id: material.id,
    checkStatus: ticked.some((id) => sameId(material.id, id)) ? 1 : 2,
  }))
}

/** The ids of every material: a new comment starts with all ticked. */
export const allIds = (materials: readonly { id?: Id | null }[]): Id[] =>
  materials.map((material) => material.id).filter((id): id is Id => id !== undefined && id !== null)

/** The ticks of an existing comment: only `checkStatus` exactly 1 counts. */
export function ticksOf(comment: CommentInfo): { ticked: Id[]; isAll: boolean } {
  const materials = Array.isArray(comment.materialUsageLists) ? comment.materialUsageLists : []
  const ticked = allIds(materials.filter((material) => material.checkStatus === 1))
  return { ticked, isAll: ticked.length === materials.length }
}
