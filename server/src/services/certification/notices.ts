// The texts of the notices that tell an applicant how the review ended.
export const CERTIFICATION_NOTICES = {
  title: '认证结果',
  granted: () => '您的认证申请已审核通过，请查看认证结果',
  refused: (btgly: string) => (btgly ? `您的认证申请未通过：${btgly}` : '您的认证申请未通过'),
};
