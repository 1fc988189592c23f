import type { Migration } from 'kysely'
import * as m001 from './001_users_and_tokens'
import * as m002 from './002_sms_codes'
import * as m003 from './003_franchisees'
import * as m004 from './004_files'
import * as m005 from './005_catalogue'
import * as m006 from './006_technicians'
import * as m007 from './007_shops'
import * as m008 from './008_orders'
import * as m009 from './009_comments'
import * as m010 from './010_configuration'
import * as m011 from './011_agreements'
import * as m012 from './012_coupons'
import * as m013 from './013_recharge_strategies'
import * as m014 from './014_redemption_codes'
import * as m016 from './016_technician_search'
import * as m015 from './015_account_closing_and_referral'
import * as m017 from './017_slot_ids_per_technician'

/** Every migration by name; the names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  '001_users_and_tokens': m001,
  '002_sms_codes': m002,
  '003_franchisees': m003,
  '004_files': m004,
  '005_catalogue': m005,
  '006_technicians': m006,
  '007_shops': m007,
  '008_orders': m008,
  '009_comments': m009,
  '010_configuration': m010,
  '011_agreements': m011,
  '012_coupons': m012,
  '013_recharge_strategies': m013,
  '014_redemption_codes': m014,
  '016_technician_search': m016,
  '015_account_closing_and_referral': m015,
  '017_slot_ids_per_technician': m017,
}
