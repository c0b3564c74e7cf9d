// The set-up the document forms' component tests share: the form's window opened from its list in the
// test runtime, the page mounted with the app's widgets, and the action bar and title read the way a
// person sees them.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { registerWidgets } from '@/testing/widgets';

/** Opens the form's window, as `opener` does, for `user`. */
export function openForm(window: { id: string; page: string; opener: string }, extras: Record<string, unknown>, user: Record<string, string>): TestRuntime {
  return installTestRuntime({
    current: { id: window.id, page: window.page, extras },
    opener: { id: window.opener },
    platform: { userinfo: JSON.stringify(user) },
    local: { basePath: 'http://app.test/' },
  });
}

export async function mountForm(page: Component): Promise<VueWrapper> {
  const w = mount(page, { global: { plugins: [{ install: registerWidgets }] }, attachTo: document.body });
  await flushPromises();
  return w;
}

export const buttons = (w: VueWrapper) => w.findAll('.footer-button__item').map((b) => b.text());

export async function press(w: VueWrapper, label: string) {
  await w.findAll('.footer-button__item').find((b) => b.text() === label)!.trigger('click');
  await flushPromises();
}

/** What a field shows: the value of its input, or the text of a read-only field. */
export function fieldText(field: DOMWrapper<Element> | VueWrapper): string {
  const control = field.find('input, textarea');
  return control.exists() ? (control.element as HTMLInputElement).value : field.find('.read-field__value').text();
}

export const title = (w: VueWrapper) => w.find('.doc-form__back').text().replace('‹', '').trim();

/** A chooser window hands its choice back. */
export async function pickIn(rt: TestRuntime, key: string, value: unknown) {
  await rt.windows.emit('seccessful', { key, value });
  await flushPromises();
}
