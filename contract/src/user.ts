import { Type } from 'typebox'
import { nullable } from './answer'
import { degrees, idParam } from './fields'
import { refuse } from './refusal'

/** What the sign-in, account and position bodies and paths are refused with. */
export const accountRefusals = {
  badPhone: '请输入正确的手机号',
  badCode: '验证码格式错误',
  badPurpose: '验证码类型错误',
  badUserId: '参数错误',
  position: '经纬度无效',
  city: '服务城市不存在',
} as const
const r = accountRefusals

/** What an SMS code is for: the login, or binding a phone to the signed-in account. */
export const smsPurposes = ['user_mobile', 'user'] as const

export const SendLoginSmsBody = Type.Object({
  tage: Type.Union([Type.Literal(smsPurposes[0]), Type.Literal(smsPurposes[1])], {
    default: 'user_mobile',
    ...refuse(r.badPurpose),
  }),
  phone: Type.String({ default: '', ...refuse(r.badPhone) }),
})

export const MobileLoginBody = Type.Object({
  phone: Type.String({ default: '', ...refuse(r.badPhone) }),
  mobileCode: Type.String({ default: '', ...refuse(r.badCode) }),
})

/**
 * Identity comes only from the sign-in code, exchanged with WeChat; the profile and invitation fields
 * only fill in a new account, and one that does not fit is dropped instead of failing the login.
 */
export const WechatLoginBody = Type.Object({
  code: Type.String({ default: '', maxLength: 256 }),
  nickName: Type.Optional(Type.Unknown()),
  avatarUrl: Type.Optional(Type.Unknown()),
  gender: Type.Optional(Type.Unknown()),
  referralCode: Type.Optional(Type.Unknown()),
  referralType: Type.Optional(Type.Unknown()),
  type: Type.Optional(Type.Unknown()),
})

export const LoginAnswer = Type.Object({ access_token: Type.String() })

/** The signed-in user, as `userInfoApi` answers and the app's storage keeps it (`userInfo`). */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  nickName: Type.String(),
  /** Empty when none. */
  avatarUrl: Type.String(),
  /** Needed for booking; none for a WeChat account that has not bound one. */
  mobile: nullable(Type.String()),
  /** The bound service city. */
  deptId: nullable(Type.Integer()),
  /** Fen. */
  balance: Type.Integer(),
  /** 5 marks an agent. */
  userType: Type.Integer(),
  /** Whose invitation brought the user, and how. */
  referralCode: nullable(Type.String()),
  referralType: nullable(Type.Integer()),
  /** "YYYY-MM-DD HH:mm:ss". */
  gmtCreate: Type.String(),
})

export const BindPhoneBody = Type.Object({
  phone: Type.String({ default: '', ...refuse(r.badPhone) }),
  code: Type.String({ default: '', ...refuse(r.badCode) }),
})

export const UserCountParams = Type.Object({
  userId: Type.String({ pattern: '^\\d{1,15}$', ...refuse(r.badUserId) }),
})

/** The user's counters: orders by status (`status0` unpaid … `status5` cancelled), usable coupons, cards. */
export const UserCounters = Type.Object({
  userId: Type.Integer(),
  status0: Type.Integer(),
  status1: Type.Integer(),
  status2: Type.Integer(),
  status3: Type.Integer(),
  status4: Type.Integer(),
  status5: Type.Integer(),
  orderCount: Type.Integer(),
  couponCount: Type.Integer(),
  cardCount: Type.Integer(),
})

export const UpdateLocationBody = Type.Object({
  latitude: degrees(90, refuse(r.position)),
  longitude: degrees(180, refuse(r.position)),
})

/** The position last reported for the user; null before the first. */
export const ActivityRecord = nullable(Type.Object({ latitude: Type.Number(), longitude: Type.Number() }))

export const BindDeptParams = Type.Object({ deptId: idParam(refuse(r.city)) })

/** The invitation link of the poster's QR code. */
export const InvitationLink = Type.String()

/** Someone who signed up through the user's invitation. */
export const InvitationRecord = Type.Object({ id: Type.Integer(), inviteeName: Type.String() })

export const InvitationList = Type.Array(InvitationRecord)
