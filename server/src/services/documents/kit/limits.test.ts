import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as ids from '../../../demo/ids.js';
import { MATRIX_KINDS } from '../../../testing/matrix/kinds.js';
import { documentsApp, requiredAttachment, seedLettersAndVisas, type DocumentsApp } from '../../../testing/documents.js';

// Every kind's bounded text fields, as its form bounds them ("必填，60字内"): a name of exactly the
// limit is stored whole, one character more is refused naming the field, for Save draft as for
// Submit. The other kinds' texts are bounded by nothing but the size of a request.
const BOUNDED: Record<string, [key: string, label: string][]> = {
  '40001': [],
  '10001': [['zldmc', '指令单名称']],
  '20001': [['zldmc', '指令单名称']],
  '30001': [['zldmc', '联系函名称']],
  '10002': [['bgbh', '完工验收单编号']],
  '20002': [['bgbh', '完工验收单编号']],
  '30002': [['bgbh', '完工验收单编号']],
  '10003': [['qzmc', '签证名称']],
  '20003': [['qzmc', '签证名称']],
  '30003': [['qzmc', '签证名称']],
  '60001': [],
  '60002': [],
};
const MAX = 60;
/** A text of `n` characters; the first lies outside the BMP (two UTF-16 units), and counts once. */
const text = (n: number) => `𠀀${'验'.repeat(n - 1)}`;

let t: DocumentsApp;
beforeAll(async () => {
  t = await documentsApp();
  await seedLettersAndVisas(t.app.db, { ids, passwordHash: '-', now: Date.now() });
});
afterAll(() => t.app.close());

const count = async () => Number((await t.app.db.selectFrom('documents').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

describe('the bounded text fields of every kind', () => {
  it('cover every kind', () => {
    expect(MATRIX_KINDS.map((k) => k.ywlx).sort()).toEqual(Object.keys(BOUNDED).sort());
  });

  const cases = MATRIX_KINDS.flatMap((k) => [
    { k, label: '(none)', key: '' },
    ...BOUNDED[k.ywlx]!.map(([key, label]) => ({ k, key, label })),
  ]);

  it.each(cases)('kind $k.ywlx, $label', async ({ k, key, label }) => {
    const limits = (k.kind.limits ?? []).map((l) => [l.key, l.label, l.max]);
    if (!key) {
      expect(limits).toEqual(BOUNDED[k.ywlx]!.map(([f, l]) => [f, l, MAX]));
      return;
    }
    const who = t.as(k.cast.I);
    const url = `/api/${k.kind.folder}/${k.kind.actions.save}`;
    const fjlist = [await requiredAttachment(t, k.cast.I, `FJY${k.ywlx}1`, '附件.png')];
    const body = async (submit: boolean, value: string) => ({
      ...(await k.body(t, { id: '', submit, sprlist: submit ? [k.cast.A] : [], csrlist: [], fjlist })),
      [key]: value,
    });

    const saved = await who.post(url, await body(false, text(MAX)));
    expect(saved, 'a name of the limit').toMatchObject({ code: 200 });
    const loaded = (await who.get(`/api/${k.kind.folder}/load`, { id: saved.data.id })).data;
    expect((k.kind.load.recordKey ? loaded[k.kind.load.recordKey] : loaded)[key]).toBe(text(MAX));

    const before = await count();
    for (const submit of [false, true]) {
      expect(await who.post(url, await body(submit, text(MAX + 1))), `submit ${submit}`).toMatchObject({ code: 400, msg: `${label}不能超过${MAX}字` });
    }
    expect(await count()).toBe(before);
  });
});
