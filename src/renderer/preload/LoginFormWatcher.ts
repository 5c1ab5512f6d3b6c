// The login-form watcher: finds the page's login forms, reports what the user types into them
// and whether a background login went through, and fills in the saved logins the host web view
// sends. It works on the document from the isolated world; only the check of background requests
// needs the page-world half, which hands it the text of each request's body.
import {
  CAPTURED_FORM_VALUES, LOGIN_CHOOSER_REQUEST, LOGIN_FAILED, LOGIN_SUCCEEDED, SAVED_LOGINS, SAVED_LOGINS_REQUEST,
  TYPING_REQUEST,
} from '../../common/PageAgentMessages';
import { type FormField, type FormValues, isFormValues } from '../../common/types/FormValues';
import { bridge } from '../../platform/page';
import type { IsolatedChannel } from './AgentChannel';
import { isolatedChannel } from './AgentWorld';
import { PAGE_COMMANDS, PAGE_REQUESTS } from './PageWorld';

export const FIRST_SEARCH_MS = 1000;
export const SEARCH_PERIOD_MS = 3000;
export const XHR_VERDICT_MS = 3000;
export const FILL_STEP_MS = 100;
export const TYPING_STEP_MS = 1000;
/** Origins whose inputs take saved logins only as typed keys. */
export const KEY_TYPING_ORIGINS: readonly string[] = ['https://discordapp.com', 'https://www.dropbox.com'];

const FORM_INPUT_TYPES = ['password', 'text', 'email'];

/** An input's type attribute in lower case; "" without one. */
function typeOf(input: Element): string {
  return (input.getAttribute('type') ?? '').toLowerCase();
}

/** The nearest form element around the input, from its parent upwards. */
export function enclosingForm(input: Element): Element | null {
  for (let node = input.parentElement; node; node = node.parentElement) {
    if (node.tagName.toLowerCase() === 'form') return node;
  }
  return null;
}

/** A version-4 UUID, also where the page is no secure context. */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function fieldOf(input: HTMLInputElement): FormField {
  const type = typeOf(input);
  return { id: input.getAttribute('id'), name: input.getAttribute('name'), type: type === 'email' ? 'text' : type, value: input.value };
}

/** The inputs of `form` that a saved field goes into. */
export function fillTargets(form: Element, field: FormField): HTMLInputElement[] {
  const inputs = Array.from(form.querySelectorAll('input'));
  if (field.name !== null) return inputs.filter((input) => input.getAttribute('name') === field.name);
  const types = field.type === 'text' ? ['text', 'email'] : [field.type];
  return inputs.filter((input) => types.includes(typeOf(input)));
}

const pageAddress = () => `${location.origin}${location.pathname}`;

function post(channel: string, ...args: unknown[]): void {
  try {
    bridge.sendToHost(channel, ...args);
  } catch (e) {
    console.error(`[page agent] ${channel} was not sent`, e);
  }
}

export function watchPasswordFields(): void {
  const channel: IsolatedChannel = isolatedChannel();
  const watched: HTMLInputElement[] = [];
  const watchedSet = new WeakSet<HTMLInputElement>();
  const fillHandlers: Array<(list: FormValues[]) => void> = [];
  let last: FormValues | null = null;
  let intercepting = false;

  const send = (record: FormValues) => post(CAPTURED_FORM_VALUES, JSON.stringify(record));

  const fillHandler = (form: Element) => {
    let filling = false;
    return (list: FormValues[]) => {
      if (filling || list.length === 0) return;
      filling = true;
      const fields = list[0].fields;
      const typing = KEY_TYPING_ORIGINS.includes(location.origin);
      let index = 0;
      const step = () => {
        const field = fields[index++];
        if (!field || field.value === '') {
          filling = false;
          return;
        }
        for (const target of fillTargets(form, field)) {
          if (typing) {
            target.value = '';
            target.focus();
            post(TYPING_REQUEST, field.value);
          } else {
            target.value = field.value;
            target.focus();
          }
        }
        setTimeout(step, typing ? TYPING_STEP_MS : FILL_STEP_MS);
      };
      step();
    };
  };

  const watch = (password: HTMLInputElement, address: string) => {
    const form = enclosingForm(password);
    if (!form) return;
    const inputs = Array.from(form.querySelectorAll('input')).filter((input) => FORM_INPUT_TYPES.includes(typeOf(input)));
    const capture = () => {
      last = { fields: inputs.map(fieldOf), type: 'form', uid: randomUuid(), url: address };
      send(last);
    };
    for (const input of inputs) {
      input.addEventListener('input', capture);
      input.addEventListener('focus', () => post(LOGIN_CHOOSER_REQUEST));
    }
    form.addEventListener('submit', () => {
      if (!last) return;
      last.type = 'form';
      send(last);
    });
    fillHandlers.push(fillHandler(form));
    post(SAVED_LOGINS_REQUEST);
    watched.push(password);
    watchedSet.add(password);
    if (!intercepting) {
      intercepting = true;
      channel.command(PAGE_COMMANDS.interceptXhr);
    }
  };

  const search = () => {
    if (!document.hasFocus()) return;
    const address = pageAddress();
    for (const input of Array.from(document.querySelectorAll('input'))) {
      if (typeOf(input) !== 'password' || watchedSet.has(input)) continue;
      watch(input, address);
    }
  };

  /** A background request's bodies (as texts): one holding a watched password is a login to judge. */
  const checkRequest = (payload: unknown) => {
    if (!Array.isArray(payload)) return undefined;
    const bodies = payload.filter((b): b is string => typeof b === 'string');
    for (const password of watched) {
      for (const body of bodies) {
        const value = password.value;
        if (value === '' || !body.includes(value) || !last) continue;
        last.type = 'xhr';
        send(last);
        const address = pageAddress();
        setTimeout(() => {
          post(pageAddress() === address && password.isConnected ? LOGIN_FAILED : LOGIN_SUCCEEDED);
        }, XHR_VERDICT_MS);
      }
    }
    return undefined;
  };
  channel.handle(PAGE_REQUESTS.xhr, checkRequest);

  bridge.on(SAVED_LOGINS, (list: unknown) => {
    if (!Array.isArray(list) || !list.every(isFormValues)) return;
    for (const handler of [...fillHandlers]) handler(list);
  });

  setTimeout(() => {
    search();
    setInterval(search, SEARCH_PERIOD_MS);
  }, FIRST_SEARCH_MS);
}
