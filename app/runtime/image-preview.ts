// The full-screen picture viewer: Vant's image preview, with lines of text under the picture shown
// (a photo's shot time and place). Each opening mounts its own viewer, gone once it has closed.
import { createApp, h, ref } from 'vue';
import { ImagePreview } from 'vant';

export interface PreviewOptions {
  images: string[];
  startPosition: number;
  /** Lines under each picture, by its index; none where missing or empty. */
  captions: (string[] | undefined)[];
  onClose: () => void;
}

export function openPreview({ images, startPosition, captions, onClose }: PreviewOptions): { close(): void } {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const show = ref(true);
  const active = ref(startPosition);
  const caption = () => {
    const lines = captions[active.value] ?? [];
    return lines.length ? h('div', { class: 'image-preview__caption', style: CAPTION_STYLE }, lines.map((line) => h('p', { style: 'margin:0' }, line))) : null;
  };
  const viewer = createApp({
    render: () =>
      h(
        ImagePreview,
        {
          show: show.value,
          images,
          startPosition,
          closeable: true,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onChange: (index: number) => (active.value = index),
          onClose,
          onClosed: () => {
            viewer.unmount();
            host.remove();
          },
        },
        { cover: caption },
      ),
  });
  viewer.mount(host);
  return { close: () => (show.value = false) };
}

// white on a dark band over the dark overlay: well above AA contrast on any picture
const CAPTION_STYLE = [
  'position:fixed', 'left:0', 'right:0', 'top:auto', 'bottom:0', 'padding:12px 16px calc(12px + env(safe-area-inset-bottom))',
  'background:rgba(0,0,0,0.75)', 'color:#fff', 'font-size:14px', 'line-height:22px', 'pointer-events:none',
].join(';');
