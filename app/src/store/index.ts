import { defineStore } from 'pinia'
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
      this.technicianDetail = value
    },
    setAddressDetail(value: AddressRecord) {
      this.addressDetail = value
    },
    setProjectListParam(value: ProjectLine[]) {
      this.projectListParam = value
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
