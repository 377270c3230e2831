// The Clipboard API of the browser and the Android WebView. Without it (an insecure context or an
// old WebView) a hidden text field and the copy command stand in.

import type { ClipboardPort } from './clipboard';

export class WebClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    copyWithTextField(text);
  }
}

function copyWithTextField(text: string): void {
  if (typeof document === 'undefined') throw new Error('No clipboard on this platform');
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('The copy command was refused');
  } finally {
    field.remove();
  }
}
