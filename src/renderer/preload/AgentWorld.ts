// Which half of the page agent is running: the entry's start steps run once in the hosted
// views' isolated world and once in the page's own world, each doing its world's part.
import type { PageAgentWorld } from '../../common/PageAgentMessages';
import { connectPageChannel, type IsolatedChannel, openIsolatedChannel, type PageChannel } from './AgentChannel';

interface Run {
  world: PageAgentWorld;
  key: string;
}

let current: Run | null = null;
const isolatedChannels = new Map<string, IsolatedChannel>();
const pageChannels = new Map<string, PageChannel>();

/**
 * Runs the start steps of an entry in one world of the main frame's document (sub-frames get
 * no agent). A step that fails is reported and the next one runs.
 */
export function runAgent(world: unknown, key: unknown, steps: ReadonlyArray<() => void>): void {
  if ((world !== 'isolated' && world !== 'page') || typeof key !== 'string' || !key) return;
  if (window.top !== window) return;
  current = { world, key };
  try {
    for (const step of steps) {
      try {
        step();
      } catch (e) {
        if (world === 'isolated') console.error('[page agent] a start step failed', e);
      }
    }
  } finally {
    current = null;
  }
}

function run(): Run {
  if (!current) throw new Error('the page agent is not starting');
  return current;
}

/** The world of the start step that is running. */
export function agentWorld(): PageAgentWorld {
  return run().world;
}

function documentChannel<T>(channels: Map<string, T>, open: (key: string) => T): T {
  const { key } = run();
  let channel = channels.get(key);
  if (!channel) {
    channel = open(key);
    channels.set(key, channel);
  }
  return channel;
}

/** The isolated half's end of the document's channel, opened by the first step that asks. */
export function isolatedChannel(): IsolatedChannel {
  return documentChannel(isolatedChannels, (key) => openIsolatedChannel(key));
}

/** The page-world half's end of the document's channel. */
export function pageChannel(): PageChannel {
  return documentChannel(pageChannels, (key) => connectPageChannel(key));
}

// The parameters of the shell's wrapper around an entry's bundle (`wrapPageAgent`).
declare const __pavluneAgentWorld: unknown;
declare const __pavluneAgentKey: unknown;

/** Runs an entry's start steps in the world, and with the key, that the shell's wrapper gives its bundle. */
export function startEntry(steps: ReadonlyArray<() => void>): void {
  runAgent(
    typeof __pavluneAgentWorld === 'undefined' ? undefined : __pavluneAgentWorld,
    typeof __pavluneAgentKey === 'undefined' ? undefined : __pavluneAgentKey,
    steps,
  );
}
