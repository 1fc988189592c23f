import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import type { AddressRecord, CardRecord, CouponRecord, Id, ProjectRecord, TechnicianRecord } from '@/api'

/** A project in the booking, with its quantity; `projectId` appears once its counter was touched. */
export interface ProjectLine extends ProjectRecord {
  projectId?: Id
  number?: number
}

/** What the start-time picker hands over. */
export interface StartTimeChoice {
  startTimeId: Id
  startTime?: string
}

const NO_START_TIME: StartTimeChoice = { startTimeId: 0, startTime: undefined }

// Records restored from storage may carry an empty id.
const hasId = (id: unknown) => id !== undefined && id !== null && id !== ''
const sameTechnician = (a: TechnicianRecord, b: TechnicianRecord) =>
  hasId(a?.id) && String(a.id) === String(b?.id)

/**
 * The booking keeps its own line records, so later taps on the panel that handed them over do not change it.
 * Lines that already are the booking's (the confirmation screen writes back what it read) stay the same
 * records, so that screen keeps changing the booking in place.
 */
function ownLines(value: ProjectLine[], stored: ProjectLine[]): ProjectLine[] {
  const own = new Set(stored.map((line) => toRaw(line)))
  return (Array.isArray(value) ? value : []).map((line) =>
    line && typeof line === 'object' && !own.has(toRaw(line)) ? { ...toRaw(line) } : line,
  )
}

export interface OrderModuleState {
  userId: Id
  remake: string
  backPayType: string
  projectDetail: ProjectRecord
  technicianDetail: TechnicianRecord
  addressDetail: AddressRecord
  projectListParam: ProjectLine[]
  couponDetail: CouponRecord
  cardDetail: CardRecord
  startTimeId: Id
  startTime: string | undefined
}

export const useRootStore = defineStore('root', {
  state: () => ({ outPage: '' }),
  actions: {
    setOutPage(value: string) {
      this.outPage = value
    },
  },
})

/** The booking being put together; in memory only, shared by every screen. */
export const useOrderModule = defineStore('orderModule', {
  state: (): OrderModuleState => ({
    userId: '',
    remake: '',
    backPayType: '',
    projectDetail: {},
    technicianDetail: {},
    addressDetail: {},
    projectListParam: [],
    couponDetail: {},
    cardDetail: {},
    startTimeId: 0,
    startTime: undefined,
  }),
  actions: {
    setUserId(value: Id) {
      this.userId = value
    },
    setRemake(value: string) {
      this.remake = value
    },
    setBackPayType(value: string) {
      this.backPayType = value
    },
    setProjectDetail(value: ProjectRecord) {
      this.projectDetail = value
    },
    setTechnicianDetail(value: TechnicianRecord) {
      // A start time is a slot of one technician: it cannot come along to another.
      if (!sameTechnician(this.technicianDetail, value)) this.setStartTime(NO_START_TIME)
      this.technicianDetail = value
    },
    setAddressDetail(value: AddressRecord) {
      this.addressDetail = value
    },
    setProjectListParam(value: ProjectLine[]) {
      this.projectListParam = ownLines(value, this.projectListParam)
    },
    setCouponDetail(value: CouponRecord) {
      this.couponDetail = value
    },
    setCardDetail(value: CardRecord) {
      this.cardDetail = value
    },
    setStartTime(record: StartTimeChoice) {
      this.startTimeId = record.startTimeId
      this.startTime = record.startTime
    },
  },
})
