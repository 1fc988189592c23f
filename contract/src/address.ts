import { Type } from 'typebox'
import { Page } from './answer'
import { count, degrees, filledText, idField, idParam, optionalText } from './fields'
import { refuse } from './refusal'

// The signed-in customer's address book.

/** The words a refused address field answers with. */
export const addressRefusals = {
  consignee: '请输入名字',
  mobile: '请输入可用的手机号',
  place: '请选择地址',
  fullAddress: '请输入服务地点住址信息',
  text: '地址信息过长',
  notFound: '地址不存在',
  pageNum: '页码无效',
  pageSize: '每页条数无效',
} as const
const m = addressRefusals

/** A service address as stored: where the technician goes, and whom to ask for. */
export const AddressRecord = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  consignee: Type.String(),
  mobile: Type.String(),
  /** The place's name, as the map picker gave it. */
  name: Type.String(),
  poisition: Type.String(),
  address: Type.String(),
  /** The door: building, floor and number, as the customer typed it. */
  fullAddress: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  gmtCreate: Type.String(),
})

/** The most addresses a page of the book holds, as the other lists. */
export const addressPageSizeLimit = 50

export const AddressListBody = Type.Object({
  pageNum: Type.Optional(count(Number.MAX_SAFE_INTEGER, refuse(m.pageNum))),
  pageSize: Type.Optional(count(addressPageSizeLimit, refuse(m.pageSize))),
})

// The owner is the signed-in user: the `userId` the editor sends is not read. On an edit the app sends
// back the whole record it fetched (`gmtCreate` and the like), which is not read either.
const addressFields = {
  consignee: filledText(20, refuse(m.consignee)),
  mobile: Type.String({ pattern: '^1[3-9]\\d{9}$', ...refuse(m.mobile) }),
  name: optionalText(100, refuse(m.text)),
  poisition: optionalText(100, refuse(m.text)),
  address: filledText(200, refuse(m.place)),
  fullAddress: filledText(100, refuse(m.fullAddress)),
  latitude: degrees(90, refuse(m.place)),
  longitude: degrees(180, refuse(m.place)),
  province: optionalText(50, refuse(m.text)),
  city: optionalText(50, refuse(m.text)),
  district: optionalText(50, refuse(m.text)),
}

export const AddAddressBody = Type.Object(addressFields)
export const EditAddressBody = Type.Object({ id: idField(refuse(m.notFound, 404)), ...addressFields })
export const AddressParams = Type.Object({ addressId: idParam(refuse(m.notFound, 404)) })

/** The address added. */
export const AddedAddressAnswer = Type.Object({ id: Type.Integer() })

export const AddressPage = Page(AddressRecord)
