// Vant's full-screen picture preview leaves its close button, its overlay and its pictures without
// a name; a screen reader would announce them as unnamed buttons and images.

/** Names the open preview's controls and numbers its pictures ("第1张图片，共3张"). */
export function labelPreview(doc: Document = document): boolean {
  const preview = doc.querySelector('.van-image-preview');
  if (!preview) return false;
  const name = (el: Element | null, text: string) => el && el.getAttribute('aria-label') !== text && el.setAttribute('aria-label', text);
  name(preview.querySelector('.van-image-preview__close-icon'), '关闭');
  name(doc.querySelector('.van-image-preview__overlay'), '关闭');
  const pictures = preview.querySelectorAll('img');
  pictures.forEach((img, i) => {
    const alt = `第${i + 1}张图片，共${pictures.length}张`;
    if (img.getAttribute('alt') !== alt) img.setAttribute('alt', alt);
  });
  return true;
}

/**
 * Keeps the preview named while it is open: its pictures are drawn after it opens. Stops by itself
 * once the preview has gone.
 */
export function keepPreviewLabelled(doc: Document = document): void {
  let seen = labelPreview(doc);
  const observer = new MutationObserver(() => {
    if (labelPreview(doc)) seen = true;
    else if (seen) observer.disconnect();
  });
  observer.observe(doc.body, { childList: true, subtree: true });
}
