import { Type } from '@sinclair/typebox';

// The client sends all members in both sign-in modes.
export const SignInBody = Type.Object({
  sjhm: Type.String({ maxLength: 32 }),
  mima: Type.String({ maxLength: 128, default: '' }),
  codekey: Type.String({ maxLength: 64, default: '' }),
  code: Type.String({ maxLength: 16, default: '' }),
  clienttype: Type.String({ maxLength: 16, default: 'mobile' }),
  sbh: Type.String({ minLength: 1, maxLength: 128 }),
});
