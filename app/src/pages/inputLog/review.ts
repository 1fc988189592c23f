/** The header text and the review line of an application's `auditStatus`. */
export function reviewState(auditStatus: unknown): { header: string; line: string } {
  if (auditStatus === 0 || auditStatus === '0') return { header: '处理中', line: '审核中' }
  if (auditStatus === 1 || auditStatus === '1') return { header: '完成', line: '已通过' }
  return { header: '完成', line: '未通过' }
}
