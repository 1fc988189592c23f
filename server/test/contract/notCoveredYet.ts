/**
 * Built operations that no cases file answers yet, by route module, and whose answer schema may still be
 * missing. Each is taken off as its cases are written: the answers test fails while one is covered and
 * still listed, so the list only shrinks.
 */
export const notCoveredYet: readonly string[] = [
  // auth
  'POST auth/sendLoginSms',
  'POST auth/userMobile',
  'POST auth/userWechat',
  // user
  'GET tuser/request/user/info',
  'POST tuser/request/user/bindPhone',
  'GET tuser/request/user/selectUserCount/:userId',
  'GET tuser/request/user/deleteUser',
  // technician
  'POST tuser/request/technician/list',
  'POST tuser/request/technician/listByProjectId',
  'POST tuser/request/technician/listAsName',
  'GET tuser/request/technician/:technicianId',
  'POST tuser/request/technician/selectProjectListByTechId/:technicianId',
  'GET tuser/request/technician/selectCommnetListByTechId/:technicianId',
  // timeRelation
  'POST tuser/request/timeRelation/findByTechnicianId/',
  // shop
  'POST tuser/merchant/merchant/list',
  'GET tuser/merchant/merchant/:merchantId',
  'POST tuser/request/project/merchantList',
  // settings
  'POST tuser/user/ztrConfig/getConfigByKey/:key',
  'GET system/sysAgreement/list',
  'GET system/sysAgreement/:id',
  // location
  'POST tuser/request/user/updateLocation',
  'GET tuser/request/user/latestActivity',
  'GET tuser/request/user/bindDept/:deptId',
  // invitation
  'GET tuser/request/user/invitation',
  'GET tuser/request/user/invitationList',
]
