import { Type } from 'typebox'
import { refuse } from './refusal'

export const agreementRefusals = { notFound: '协议不存在' } as const

/** A configuration key the app reads (`user_version`, `recruit_reset`) and its value. */
export const ConfigRecord = Type.Object({ configKey: Type.String(), configValue: Type.String() })

export const ConfigParams = Type.Object({ key: Type.String() })

/** An agreement in the list, without its text. */
export const AgreementListRecord = Type.Object({ id: Type.Integer(), noticeTitle: Type.String() })

export const AgreementList = Type.Array(AgreementListRecord)

export const AgreementRecord = Type.Object({
  id: Type.Integer(),
  noticeTitle: Type.String(),
  /** Rich text. */
  noticeContent: Type.String(),
})

export const AgreementParams = Type.Object({
  id: Type.String({ pattern: '^\\d{1,9}$', ...refuse(agreementRefusals.notFound, 404) }),
})
