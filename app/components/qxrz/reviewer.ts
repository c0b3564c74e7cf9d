// Who reviews each application type, as the status screen names them.
const REVIEWER: Record<string, string> = { '001': '公司数据管理员', '002': '项目负责人', '003': '项目负责人', '004': '乙方合同负责人' };

export const reviewerName = (rzsqlx: unknown) => REVIEWER[String(rzsqlx ?? '')] ?? '';
