import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import auditIndex from './audit/index.js';
import authBindsb from './auth/bindsb.js';
import authLogin from './auth/login.js';
import authLoginbycode from './auth/loginbycode.js';
import authLogout from './auth/logout.js';
import authQrloginMobilelogin from './auth/qrlogin-mobilelogin.js';
import authRegist from './auth/regist.js';
import authUserinfo from './auth/userinfo.js';
import authWjmm from './auth/wjmm.js';
import commonHtlistAndXmlist from './common/htlistAndXmlist.js';
import commonHtlistWithGly from './common/htlistWithGly.js';
import commonPaymentLookups from './common/paymentLookups.js';
import commonSendSms from './common/sendSms.js';
import commonUploadFile from './common/uploadFile.js';
import czsbGetCzsbByHtXmId from './czsb/getCzsbByHtXmId.js';
import desktopMe from './desktop/me.js';
import desktopQrlogin from './desktop/qrlogin.js';
import desktopQrupload from './desktop/qrupload.js';
import exportXlsx from './export/xlsx.js';
import fjyList from './fjy/list.js';
import gangweiList from './gangwei/list.js';
import hetongList from './hetong/list.js';
import mobileDblist from './mobile/dblist.js';
import mobileQrupload from './mobile/qrupload.js';
import mobileVersioncheck from './mobile/versioncheck.js';
import mobileXxlist from './mobile/xxlist.js';
import mobileXxyd from './mobile/xxyd.js';
import mobileYblist from './mobile/yblist.js';
import mobileauthGslist from './mobileauth/gslist.js';
import mobileauthGyslist from './mobileauth/gyslist.js';
import mobileauthHtlist from './mobileauth/htlist.js';
import mobileauthLoadLoginuserRzsq from './mobileauth/loadLoginuserRzsq.js';
import mobileauthLoadrzsq from './mobileauth/loadrzsq.js';
import mobileauthLoadrzsqxmandht from './mobileauth/loadrzsqxmandht.js';
import mobileauthNrzapprove from './mobileauth/nrzapprove.js';
import mobileauthXmlist from './mobileauth/xmlist.js';
import mobileauthYrzapprove from './mobileauth/yrzapprove.js';
import mobileauthZcrzapply from './mobileauth/zcrzapply.js';
import pushIndex from './push/index.js';
import roleFindAll from './role/findAll.js';
import searchInit from './search/init.js';
import teamMemberlist from './team/memberlist.js';
import wgysdLoadWgyssjByzldid from './wgysd/loadWgyssjByzldid.js';
import wgysdLoadZldAndGld from './wgysd/loadZldAndGld.js';

// Every route module, under the folder it lives in: the folder is the URL, a module of
// routes/api/<folder>/ serves /api/<folder>/... A table rather than a scan of the folders at
// start, so the built server is one file and loads no folder. A test checks that the table and
// the folders agree. The document kinds' standard routes come from the kind registry (index.ts);
// a kind's folder here holds only its extra endpoints.
export const routeModules: Record<string, FastifyPluginAsyncTypebox[]> = {
  audit: [auditIndex],
  auth: [authBindsb, authLogin, authLoginbycode, authLogout, authQrloginMobilelogin, authRegist, authUserinfo, authWjmm],
  common: [commonHtlistAndXmlist, commonHtlistWithGly, commonPaymentLookups, commonSendSms, commonUploadFile],
  czsb: [czsbGetCzsbByHtXmId],
  desktop: [desktopMe, desktopQrlogin, desktopQrupload],
  export: [exportXlsx],
  fjy: [fjyList],
  gangwei: [gangweiList],
  hetong: [hetongList],
  mobile: [mobileDblist, mobileQrupload, mobileVersioncheck, mobileXxlist, mobileXxyd, mobileYblist],
  mobileauth: [mobileauthGslist, mobileauthGyslist, mobileauthHtlist, mobileauthLoadLoginuserRzsq, mobileauthLoadrzsq, mobileauthLoadrzsqxmandht, mobileauthNrzapprove, mobileauthXmlist, mobileauthYrzapprove, mobileauthZcrzapply],
  push: [pushIndex],
  role: [roleFindAll],
  search: [searchInit],
  team: [teamMemberlist],
  wgysd: [wgysdLoadWgyssjByzldid, wgysdLoadZldAndGld],
};
