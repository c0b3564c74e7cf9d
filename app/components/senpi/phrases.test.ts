/*
 * Runs the phrase list and add pages against a fake runtime and checks both the screen and what
 * lands in storage. Each test calls open first, which installs the runtime with the window, its
 * opener and the local storage, and the hook afterwards restores it. The pages and these checks
 * meet in the stored JSON under tongyicyy or butongyicyy, and in the messages sent to the opener
 * Tongyi.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import Cyylist from './cyylist.page.vue';
import Cyyadd from './cyyadd.page.vue';

const AGREE_DEFAULTS = ['情况属实，现场检验合同，同意审核通过。', '情况属实，现场检验合同，同意审核通过。情况属实，现场检验合同，同意审核通过。'];

let rt: TestRuntime;
const open = (type: string, local: Record<string, string> = {}) => {
  rt = installTestRuntime({ current: { id: 'Cyylist', extras: { type } }, opener: { id: 'Tongyi' }, local });
};
afterEach(() => rt.restore());
/**
 * A key that was never written reads as null rather than throwing, because the fallback text
 * 'null' is valid JSON.
 */
const stored = (key: string) => JSON.parse(rt.storage.local.getItem(key) ?? 'null');

describe('common phrases', () => {

  it.each([
    ['missing', {}],
    ['empty', { tongyicyy: '[]' }],
    ['unreadable', { tongyicyy: '{oops' }],
  ])('a %s agree list shows the defaults', (_name, local) => {
    open('tongyi', local);
    const w = mount(Cyylist);
    expect(w.findAll('.van-cell').map((c) => c.text())).toEqual(AGREE_DEFAULTS);
  });

  it('tapping a phrase answers "cyyback" and closes', async () => {
    open('butongyi', { butongyicyy: JSON.stringify(['资料不全']) });
    const w = mount(Cyylist);
    await w.find('.van-cell').trigger('click');
    expect(rt.windows.sentTo('Tongyi')).toEqual([expect.objectContaining({ name: 'cyyback', payload: { cyy: '资料不全' } })]);
    expect(rt.windows.closed).toHaveLength(1);
  });

  it('deleting every phrase stores an empty list, and the next opening shows the defaults again', async () => {
    open('butongyi');
    const w = mount(Cyylist);
    // Nothing is stored yet, so the rows are the two defaults; deleting the second writes the
    // remaining default out as a real list.
    await w.findAll('.cyy-row__delete')[1].trigger('click');
    expect(stored('butongyicyy')).toEqual(['默认不同意常用语1']);
    await w.find('.cyy-row__delete').trigger('click');
    expect(stored('butongyicyy')).toEqual([]);
    const again = mount(Cyylist);
    expect(again.findAll('.van-cell').map((c) => c.text())).toEqual(['默认不同意常用语1', '默认不同意常用语2']);
  });

  it('reloads when the add screen reports back', async () => {
    open('tongyi', { tongyicyy: JSON.stringify(['一']) });
    const w = mount(Cyylist);
    // Written behind the mounted page, so the new phrase can appear only through the reload
    // message.
    rt.storage.local.setItem('tongyicyy', JSON.stringify(['一', '二']));
    await rt.windows.emit('reload');
    expect(w.findAll('.van-cell').map((c) => c.text())).toEqual(['一', '二']);
  });

  it('adding while none is stored stores the defaults followed by the new phrase', async () => {
    open('tongyi');
    const w = mount(Cyyadd);
    await w.find('textarea').setValue('现场已复核');
    await w.find('.van-button').trigger('click');
    // The defaults must be written along with the new phrase, since a non-empty stored list
    // replaces them on the next read.
    expect(stored('tongyicyy')).toEqual([...AGREE_DEFAULTS, '现场已复核']);
    expect(rt.windows.sentTo('Tongyi').map((s) => s.name)).toEqual(['reload']);
    expect(rt.windows.closed).toHaveLength(1);
  });
});
