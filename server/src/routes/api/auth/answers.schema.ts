import { Type } from '@sinclair/typebox';
import { texts } from '../../../lib/answer-schemas.js';

/** The signed-in user as sign-in and `userinfo` answer: who, role, post, state and access codes. */
export const UserRecord = Type.Object({
  ...texts(['yhbm', 'yhxm', 'sjhm', 'jsbh', 'jsmc', 'gwbh', 'gwmc', 'zt', 'rzbtgly']),
  access: Type.Array(Type.String()),
  ...texts(['gsbh', 'qwzh']),
});

/** A sign-in's answer: the new login token and the user. */
export const SignedIn = Type.Object({ token: Type.String(), userinfo: UserRecord });
