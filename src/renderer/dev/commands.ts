// A window-interface stand-in for tests: records every window command in #log (as JSON in
// its data-commands attribute) and sends one-way requests typed into the form.
import { WINDOW_COMMAND_CHANNEL } from '../../common/WindowCommands';
import { bridge } from '../../platform/page';

const log = document.getElementById('log') as HTMLElement;
const commands: unknown[] = [];

bridge.on(WINDOW_COMMAND_CHANNEL, (message) => {
  commands.push(message);
  log.dataset.commands = JSON.stringify(commands);
  log.textContent = commands.map((c) => JSON.stringify(c)).join('\n');
});

document.getElementById('request')?.addEventListener('submit', (event) => {
  event.preventDefault();
  const channel = (document.getElementById('channel') as HTMLInputElement).value;
  const args = JSON.parse((document.getElementById('args') as HTMLTextAreaElement).value || '[]') as unknown[];
  bridge.send(channel, ...args);
});
