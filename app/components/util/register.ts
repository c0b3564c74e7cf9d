import type { App } from 'vue';

// Shared widgets, registered by tag name for every screen. Add one line per widget.
export function registerWidgets(app: App): void {
  void app;
}
