// The SDK's popup sign-in talks to the Auth emulator's helper frame through Google's frame
// messaging script, fetched from apis.google.com, which these machines cannot reach. The suites
// serve this small stand-in for it instead: the app page and the emulator's frame exchange the
// same few calls (ping, register, send) by postMessage. Everything else of the sign-in is real:
// the emulator's own sign-in page in a popup, its ID token, linking and switching.

import type { BrowserContext } from '@playwright/test';

function relay(): void {
  type Handler = (data: unknown) => unknown;
  type Reply = (result: unknown[]) => void;
  interface Message {
    relay?: 'hello' | 'send' | 'reply';
    id?: number;
    name?: string;
    data?: unknown;
    result?: unknown[];
  }
  const w = window as unknown as Record<string, unknown>;
  const handlers = new Map<string, Handler>();
  const waiting = new Map<number, Reply>();
  let next = 1;
  let peer: Window | null = window.parent === window ? null : window.parent;
  let hello: () => void = () => {};
  const helloSeen = new Promise<void>((resolve) => (hello = resolve));

  const post = (target: Window | null, message: Message): void => target?.postMessage(message, '*');
  const endpoint = {
    register: (name: string, handler: Handler) => handlers.set(name, handler),
    send: (name: string, data: unknown, reply?: Reply) => {
      const id = next++;
      if (reply) waiting.set(id, reply);
      post(peer, { relay: 'send', id, name, data });
    },
    restyle: () => Promise.resolve(),
    ping: (done?: () => void) =>
      helloSeen.then(() => {
        done?.();
      }),
  };

  window.addEventListener('message', (event: MessageEvent<Message>) => {
    const message = event.data;
    if (typeof message !== 'object' || message === null || message.relay === undefined) return;
    if (message.relay === 'hello') {
      peer = event.source as Window;
      hello();
    } else if (message.relay === 'send') {
      const handler = handlers.get(message.name ?? '');
      post(event.source as Window, {
        relay: 'reply',
        id: message.id,
        result: handler ? [handler(message.data)] : [],
      });
    } else if (message.relay === 'reply') {
      waiting.get(message.id ?? 0)?.(message.result ?? []);
      waiting.delete(message.id ?? 0);
    }
  });

  const context = {
    open(
      options: { where: HTMLElement; url: string; attributes?: { style?: Record<string, string> } },
      ready: (frame: typeof endpoint) => unknown,
    ) {
      const frame = document.createElement('iframe');
      frame.src = options.url;
      frame.style.display = 'none';
      options.where.appendChild(frame);
      return ready(endpoint);
    },
    getParentIframe() {
      post(peer, { relay: 'hello' });
      return endpoint;
    },
  };
  w.gapi = {
    load: (_name: string, options: { callback: () => void }) => options.callback(),
    iframes: {
      CROSS_ORIGIN_IFRAMES_FILTER: () => true,
      Iframe: function Iframe() {},
      getContext: () => context,
    },
  };
  const script = document.currentScript as HTMLScriptElement | null;
  const onload = script ? new URL(script.src).searchParams.get('onload') : null;
  const callback = w[onload ?? 'gapi_onload'];
  if (typeof callback === 'function') (callback as () => void)();
}

/** Serves the stand-in for Google's frame messaging script to every page of `context`. */
export async function serveGoogleRelay(context: BrowserContext): Promise<void> {
  await context.route('https://apis.google.com/js/api.js*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: `(${relay.toString()})();` }),
  );
}
