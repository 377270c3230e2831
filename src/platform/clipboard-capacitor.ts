// The system clipboard on the device, through Capacitor's Clipboard plugin: it writes through
// Android's own clipboard service, so copying does not hang on what the WebView grants the web
// Clipboard API.

import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { ClipboardPort } from './clipboard';

export class CapacitorClipboard implements ClipboardPort {
  constructor(private readonly _device: Pick<ClipboardPlugin, 'write'>) {}

  writeText(text: string): Promise<void> {
    return this._device.write({ string: text });
  }
}
