// The page agent's page-world half: what the page's own scripts see and call (the prompt, the
// media requests, the request sending of background requests, the `chrome` object and two site
// fixes). Each replacement asks the isolated half over the document's channel; it keeps the
// built-ins it uses from the document's start and never lets an exception of the page's values
// escape into the page, except where the native operation would throw the same way.
import type { PageChannel } from './AgentChannel';
import { blockTeamsServiceWorker, fixWhatsAppServiceWorkers, TEAMS_ADDRESS, WHATSAPP_WEB_ADDRESS } from './SiteFixes';

/** Requests of the page-world half to the isolated one, and the isolated half's commands. */
export const PAGE_REQUESTS = {
  prompt: 'prompt',
  media: 'media-request',
  displayCapture: 'display-capture',
  xhr: 'xhr-bodies',
} as const;
export const PAGE_COMMANDS = { interceptXhr: 'intercept-xhr' } as const;

const apply = Reflect.apply;
const defineProperty = Object.defineProperty;
const { parse, stringify } = JSON;
const StringOf = String;
const PromiseOf = Promise;
const createRecord = Object.create as (proto: null) => Record<string, unknown>;

/** A value as the text that the native operation would take; a value without one gives "". */
function asText(value: unknown): string {
  if (value === undefined) return '';
  try {
    return StringOf(value);
  } catch {
    return '';
  }
}

/** Puts `value` where a page's operation was, as a plain property the page may wrap or replace. */
function replace(target: object, name: string, value: unknown): void {
  try {
    defineProperty(target, name, { value, writable: true, configurable: true, enumerable: true });
  } catch {
    // a page object that refuses it keeps its own
  }
}

function mediaDevicesOf(): MediaDevices | null {
  try {
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    return devices && typeof devices === 'object' ? devices : null;
  } catch {
    return null;
  }
}

/** Google's G Suite apps look for a `chrome` object. */
function defineChrome(): void {
  if ('chrome' in window) return;
  replace(window, 'chrome', {});
}

function serviceWorkerContainer(): ServiceWorkerContainer | null {
  try {
    return navigator.serviceWorker ?? null;
  } catch {
    return null;
  }
}

function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** The page-world part of the common start. */
export function preloadPageWorld(channel: PageChannel): void {
  defineChrome();
  const href = location.href;
  // Only those two sites' pages touch their service workers.
  if (href.startsWith(WHATSAPP_WEB_ADDRESS)) void fixWhatsAppServiceWorkers(href, serviceWorkerContainer(), sessionStore, () => location.reload());
  if (href.startsWith(TEAMS_ADDRESS)) blockTeamsServiceWorker(href, serviceWorkerContainer());
  replace(window, 'prompt', function prompt(message?: unknown, defaultValue?: unknown): string | null | undefined {
    const payload = createRecord(null);
    payload.defaultValue = asText(defaultValue);
    payload.title = asText(message);
    const reply = channel.call(PAGE_REQUESTS.prompt, payload);
    if (!reply.has) return undefined;
    return typeof reply.value === 'string' || reply.value === null ? reply.value : undefined;
  });
  let intercepting = false;
  channel.onCommand(PAGE_COMMANDS.interceptXhr, () => {
    if (intercepting) return;
    intercepting = true;
    interceptXhr(channel);
  });
}

/** Wraps the page's XHR send: the text form of every argument goes to the isolated half first. */
function interceptXhr(channel: PageChannel): void {
  let proto: XMLHttpRequest;
  let own: unknown;
  try {
    proto = XMLHttpRequest.prototype;
    own = proto.send;
  } catch {
    return;
  }
  if (typeof own !== 'function') return;
  replace(proto, 'send', function send(this: XMLHttpRequest) {
    // eslint-disable-next-line prefer-rest-params
    const args = arguments;
    try {
      const texts: string[] = [];
      for (let i = 0; i < args.length; i++) {
        const body: unknown = args[i];
        if (body === undefined || body === null) continue;
        try {
          texts[texts.length] = StringOf(body);
        } catch {
          // a body without a text form holds no typed password
        }
      }
      if (texts.length) channel.call(PAGE_REQUESTS.xhr, texts);
    } catch {
      // the request goes out whatever the check found
    }
    return apply(own as (...a: unknown[]) => unknown, this, args);
  });
}

/** A constraint as the page gave it, as JSON data; one that cannot be read or copied is true. */
function constraintValue(value: unknown): unknown {
  if (value === undefined || typeof value === 'boolean') return value;
  try {
    const text = stringify(value);
    return text === undefined ? true : parse(text) as unknown;
  } catch {
    return true;
  }
}

/** The `audio` and `video` the page asked for, each only when it was given. */
function mediaPayload(constraints: object): Record<string, unknown> {
  const payload = createRecord(null);
  const kinds = ['audio', 'video'];
  for (let i = 0; i < kinds.length; i++) {
    const kind = kinds[i];
    let value: unknown;
    try {
      if (!(kind in constraints)) continue;
      value = (constraints as Record<string, unknown>)[kind];
    } catch {
      value = true;
    }
    const data = constraintValue(value);
    if (data !== undefined) payload[kind] = data;
  }
  return payload;
}

/**
 * Without camera and microphone: the media requests of the page never settle; one that gave
 * constraints asks the host web view for the site's permission.
 */
export function blockUserMediasInPage(channel: PageChannel): void {
  const devices = mediaDevicesOf();
  if (!devices || typeof devices.getUserMedia !== 'function') return;
  const blocked = function getUserMedia(constraints?: unknown): Promise<never> {
    try {
      if (typeof constraints === 'object' && constraints !== null) channel.call(PAGE_REQUESTS.media, mediaPayload(constraints));
    } catch {
      // the request stays pending whatever happened to the question
    }
    return new PromiseOf<never>(() => undefined);
  };
  replace(devices, 'getUserMedia', blocked);
  replace(navigator, 'getUserMedia', blocked);
  replace(navigator, 'webkitGetUserMedia', blocked);
  replace(devices, 'getDisplayMedia', blocked);
}

/** The whole desktop, video only. */
function desktopConstraints(): DisplayMediaStreamOptions {
  const video = createRecord(null);
  video.displaySurface = 'monitor';
  const options = createRecord(null);
  options.video = video;
  options.audio = false;
  return options as DisplayMediaStreamOptions;
}

/**
 * With camera and microphone: a screen-capture request asks the shell first, waiting as the
 * page's own confirm would (the engine grants a capture only within the page's user gesture);
 * after OK it captures the whole desktop, after Cancel the page's own operation takes the call.
 */
export function guardDisplayMediaInPage(channel: PageChannel): void {
  const devices = mediaDevicesOf();
  if (!devices) return;
  let own: unknown;
  try {
    own = devices.getDisplayMedia;
  } catch {
    return;
  }
  if (typeof own !== 'function') return;
  const ownCapture = own as (...args: unknown[]) => Promise<MediaStream>;
  replace(devices, 'getDisplayMedia', function getDisplayMedia() {
    // eslint-disable-next-line prefer-rest-params
    const args = arguments;
    const reply = channel.call(PAGE_REQUESTS.displayCapture);
    if (reply.has && reply.value === true) return apply(ownCapture, devices, [desktopConstraints()]);
    return apply(ownCapture, devices, args);
  });
}
