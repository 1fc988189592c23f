import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { Body, Id, RequestOptions } from './types'

export const technicianListApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/request/technician/list', data, config)

export const technicianListByPorjectApi = (data?: Body, ..._ignored: unknown[]) =>
  http.post('tuser/request/technician/listByProjectId', data)

export const recommendListApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/request/technician/listAsName', data, config)

export const getHaveListApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/request/technician/haveList', data, config)

export const technicianDetailApi = (config?: RequestOptions, id?: Id) =>
  http.get('tuser/request/technician/' + pathSegment(id), config)

export const projectListByTechnicianDetailApi = (data?: Body, config?: RequestOptions, id?: Id) =>
  http.post('tuser/request/technician/selectProjectListByTechId/' + pathSegment(id), data, config)

export const selectProjectListByTechIdAddClockApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/request/technician/selectProjectListByTechIdAddClock', data, config)

export const getCommnetListByTechIdApi = (id?: Id, config?: RequestOptions) =>
  http.get('tuser/request/technician/selectCommnetListByTechId/' + pathSegment(id), config)

/** The technician goes in the body; the path ends with its "/". */
export const technicianBookingTime = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/request/timeRelation/findByTechnicianId/', data, config)
