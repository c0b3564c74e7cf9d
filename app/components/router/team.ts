import http from '@/js/http';

export type MemberQuery = {
  xmbh: string;
  htbh: string;
};

/** The project team of a project and contract, in the owner, contractor and supervisor camps. */
export const memberlist = (params: MemberQuery) => http.request({ url: '/team/memberlist', method: 'get', params });
