import type { FastifyPluginAsync } from 'fastify';
import compress from './external/compress.js';
import cookie from './external/cookie.js';
import errorHandler from './external/error-handler.js';
import inputChecks from './external/input-checks.js';
import requestId from './external/request-id.js';
import securityHeaders from './external/security-headers.js';
import approval from './app/approval.js';
import auditOrigin from './app/auditOrigin.js';
import channels from './app/channels.js';
import client from './app/client.js';
import db from './app/db.js';
import drain from './app/drain.js';
import erp from './app/erp.js';
import fileStore from './app/fileStore.js';
import files from './app/files.js';
import health from './app/health.js';
import messages from './app/messages.js';
import metrics from './app/metrics.js';
import push from './app/push.js';
import sessions from './app/sessions.js';
import sms from './app/sms.js';

// The plugins of both folders, listed rather than found by a scan of the folders at start (the
// built server is one file). A test checks that these lists and the folders agree.

/** plugins/external: set up before anything else, in this order. */
export const externalPlugins: FastifyPluginAsync<any>[] = [compress, cookie, errorHandler, inputChecks, requestId, securityHeaders];

/** plugins/app: our services, registered in the order of their `dependencies`. */
export const servicePlugins: FastifyPluginAsync<any>[] = [approval, auditOrigin, channels, client, db, drain, erp, fileStore, files, health, messages, metrics, push, sessions, sms];
