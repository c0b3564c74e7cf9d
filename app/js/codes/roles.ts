/** Default roles; the user record's `jsbh` is compared with these numbers. */
export const defaultJuese = {
  jiafang: { jsmc: '甲方', jsbh: '201909250004' },
  jianli: { jsmc: '监理', jsbh: '201909250005' },
  yifang: { jsmc: '乙方', jsbh: '201909250006' },
  zixun: { jsmc: '咨询', jsbh: '201910220008' },
} as const;

/** Default posts; the user record's `gwbh` is compared with these numbers. */
export const defaultGangwei = {
  gssjgly: { text: '公司/数据管理员', gwbh: '201910280071' },
  xmz: { text: '项目总', gwbh: '201925001012' },
  jfzly: { text: '甲方资料员', gwbh: '201911150002' },
  yfhtfzr: { text: '乙方合同负责人', gwbh: '201911140063' },
} as const;
