/**
 * Built operations that no cases file answers yet, by route module, and whose answer schema may still be
 * missing. Each is taken off as its cases are written: the answers test fails while one is covered and
 * still listed, so the list only shrinks.
 */
export const notCoveredYet: readonly string[] = [
  // order
  'POST tuser/order/getBusPrice',
  'POST tuser/order/countTravelExp',
  'POST tuser/order/countUserDistExp',
  'POST tuser/order/create',
  'POST tuser/order/immediatelyPayOrder',
  // orderComment
  'POST tuser/user/orderComment/add',
  'POST tuser/user/orderComment/edit',
  'POST tuser/user/orderComment/info',
  'POST tuser/user/suggestOpinion/insertComplaint',
  // orderFollowUp
  'POST tuser/request/order/list',
  'POST tuser/request/order/info/:orderId',
  'GET tuser/order/cancelOrder/:orderId',
  'GET tuser/order/cancelPaymentOrder/:orderId',
  'POST tuser/order/refundPaymentOrder',
  'GET tuser/order/finishOrder/:orderId',
  'GET tuser/order/userDeleteOrder/:orderId',
  'GET tuser/request/order/tel/:orderId',
  'POST tuser/order/addClock',
  'POST tuser/request/technician/selectProjectListByTechIdAddClock',
  // wallet
  'POST tuser/user/rechargeStrategy/list',
  'POST tuser/recharge/amount',
  'POST tuser/balance/list',
  'POST tuser/recharge/rechargeList',
  'POST tuser/request/technician/haveList',
  // card
  'POST tuser/card/list',
  'POST tuser/card/verify',
  // coupon
  'POST tuser/request/couponRelation/list',
  // address
  'POST tuser/request/userAddress/list',
  'POST tuser/request/userAddress/add',
  'POST tuser/request/userAddress/edit',
  'GET tuser/request/userAddress/remove/:addressId',
  'GET tuser/request/userAddress/:addressId',
  // feedback
  'POST tuser/user/suggestOpinion/add',
  'POST tuser/user/suggestOpinion/list',
  // merchantApply
  'POST tuser/merchant/merchantApply/add',
  // techRecruitment
  'POST tuser/request/techRecruitment/applyToTechnician',
  'POST tuser/request/techRecruitment/list',
  'GET tuser/request/techRecruitment/remove/:id',
  // pictureGroups
  'GET tuser/request/fileInfo/fileInfoByImgGroup/:imgGroup',
  'POST tuser/request/fileInfo/upload',
  'GET tuser/request/fileInfo/remove/:fileId',
  // channel
  'POST tuser/channel/getMathCount',
  'GET tuser/channel/countVOList',
  'GET tuser/channel/findById',
  'POST tuser/channel/getStatisticalDetails',
  'POST tuser/channel/getCustomerList',
  'GET tuser/channel/invitationList',
]
