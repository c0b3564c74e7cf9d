/*
 * Mounts the workbench for a given stored user record and checks which modules it shows and which
 * windows its entries open. Each test goes through open, because the cleanup needs both the
 * wrapper and the runtime it sets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import Workbench from '../gzt.page.vue';

let rt: TestRuntime;
let wrapper: VueWrapper;
afterEach(() => {
  wrapper.unmount();
  rt.restore();
});

function open(userinfo: string | undefined) {
  // An undefined record leaves the userinfo key out altogether, which differs from a record that
  // cannot be parsed.
  rt = installTestRuntime({
    current: { id: 'gzt', page: 'components/gzt' },
    local: { basePath: 'http://app.test/' },
    platform: userinfo === undefined ? {} : { userinfo },
  });
  wrapper = mount(Workbench);
}
const titles = () => wrapper.findAll('.gzt__name').map((n) => n.text());

describe('workbench screen', () => {
  it.each([
    ['no stored user', undefined],
    ['an unreadable user record', '{not json'],
    ['a user without access codes', JSON.stringify({ yhbm: 'YH1' })],
  ])('shows only the contract ledger for %s', (_, userinfo) => {
    open(userinfo);
    expect(titles()).toEqual(['合同台账']);
  });

  it('opens a module list by its page path, with that path as window id and no extras', async () => {
    open(JSON.stringify({ access: ['121', 105] }));
    // Access codes count as text or as number, and the ledger appears without any code.
    expect(titles()).toEqual(['现场签证', '产值申报', '合同台账']);
    await wrapper.get('[data-page="czsb/czsb-list"]').trigger('click');
    expect(rt.windows.opened.at(-1)).toMatchObject({ page: 'czsb/czsb-list', id: 'czsb/czsb-list', extras: {} });
  });

  it('opens the scanner by its absolute address, which is also its id', async () => {
    open(JSON.stringify({ access: [] }));
    await wrapper.get('.gzt__scan').trigger('click');
    const address = 'file://http://app.test/components/util/barcode';
    expect(rt.windows.opened.at(-1)).toMatchObject({ page: address, id: address });
    expect(rt.windows.opened.at(-1)?.ref.page).toBe('components/util/barcode');
  });
});
