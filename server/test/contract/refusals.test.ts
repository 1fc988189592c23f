import {
  accountRefusals,
  discoveryLimits,
  discoveryRefusals,
  shopRefusals,
  smsPurposes as wirePurposes,
} from 'contract'
import { describe, expect, it } from 'vitest'
import { accountMessages } from '../../src/domain/accounts'
import { listLimits, refusals } from '../../src/domain/discoveryInput'
import { shopMessages } from '../../src/domain/shops'
import { smsMessages, smsPurposes } from '../../src/domain/smsCodes'

// The schemas refuse with the contract's words, the handlers with the rules' own: they must agree.
describe('the refusals of the schemas and of the rules', () => {
  it.each([
    ['position', discoveryRefusals.position, refusals.position],
    ['city', discoveryRefusals.city, refusals.city],
    ['project', discoveryRefusals.project, refusals.project],
    ['technician', discoveryRefusals.technician, refusals.technician],
    ['page number', discoveryRefusals.pageNum, refusals.pageNum],
    ['page size', discoveryRefusals.pageSize, refusals.pageSize],
    ['name', discoveryRefusals.name, refusals.name],
    ['name too long', discoveryRefusals.nameTooLong, refusals.nameTooLong],
    ['date', discoveryRefusals.date, refusals.date],
    ['phone', accountRefusals.badPhone, smsMessages.badPhone],
    ['code', accountRefusals.badCode, smsMessages.badCode],
    ['purpose', accountRefusals.badPurpose, smsMessages.badPurpose],
    ['user id', accountRefusals.badUserId, accountMessages.badUserId],
    ['account position', accountRefusals.position, refusals.position],
    ['account city', accountRefusals.city, refusals.city],
    ['shop', shopRefusals.shop, shopMessages.shop],
  ])('%s', (_name, schema, rule) => {
    expect(schema).toBe(rule)
  })

  it('take the same limits and SMS purposes', () => {
    expect(discoveryLimits).toEqual({
      maxPageSize: listLimits.maxPageSize,
      maxNameLength: listLimits.maxNameLength,
    })
    expect([...wirePurposes]).toEqual([...smsPurposes])
  })
})
