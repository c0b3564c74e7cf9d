import type { Migration } from 'kysely';
import * as core from './0001_core.js';
import * as contracts from './0002_contracts.js';
import * as documents from './0003_documents.js';
import * as messages from './0004_messages.js';
import * as auth from './0005_auth.js';
import * as certification from './0006_certification.js';
import * as documentKit from './0007_document_kit.js';
import * as signInLimits from './0010_sign_in_limits.js';
import * as desktop from './0015_desktop.js';
import * as certificationReview from './0016_certification_review.js';
import * as siteSheets from './0020_site_sheets.js';
import * as money from './0025_money.js';
import * as visaSheets from './0030_visa_sheets.js';
import * as waitingGrams from './0035_waiting_grams.js';
import * as waitingCounts from './0036_waiting_counts.js';
import * as listCounts from './0040_list_counts.js';
import * as contractGrants from './0041_contract_grants.js';
import * as active from './0042_active.js';
import * as erpOutbox from './0043_erp_outbox.js';
import * as smsRequests from './0044_sms_requests.js';
import * as uploadKeys from './0045_upload_keys.js';
import * as photoShots from './0046_photo_shots.js';
import * as textSearch from './0048_text_search.js';
import * as auditLog from './0049_audit_log.js';

// Every migration, by name; names sort in the order they run.
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_contracts': contracts,
  '0003_documents': documents,
  '0004_messages': messages,
  '0005_auth': auth,
  '0006_certification': certification,
  '0007_document_kit': documentKit,
  '0010_sign_in_limits': signInLimits,
  '0015_desktop': desktop,
  '0016_certification_review': certificationReview,
  '0020_site_sheets': siteSheets,
  '0025_money': money,
  '0030_visa_sheets': visaSheets,
  '0035_waiting_grams': waitingGrams,
  '0036_waiting_counts': waitingCounts,
  '0040_list_counts': listCounts,
  '0041_contract_grants': contractGrants,
  '0042_active': active,
  '0043_erp_outbox': erpOutbox,
  '0044_sms_requests': smsRequests,
  '0045_upload_keys': uploadKeys,
  '0046_photo_shots': photoShots,
  '0048_text_search': textSearch,
  '0049_audit_log': auditLog,
};
