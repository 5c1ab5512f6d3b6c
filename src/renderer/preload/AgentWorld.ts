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

/** The isolated half's end of the document's channel, opened by the first step that asks. */
export function isolatedChannel(): IsolatedChannel {
  const { key } = run();
  let channel = isolatedChannels.get(key);
  if (!channel) {
    channel = openIsolatedChannel(key);
    isolatedChannels.set(key, channel);
  }
  return channel;
}

/** The page-world half's end of the document's channel. */
export function pageChannel(): PageChannel {
  const { key } = run();
  let channel = pageChannels.get(key);
  if (!channel) {
    channel = connectPageChannel(key);
    pageChannels.set(key, channel);
  }
  return channel;
}
