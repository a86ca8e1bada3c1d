import { log } from '@/core/log';
import { HostBridge, type HostCommand } from '@/platform/host_bridge';

/**
 * The one handler of the host's commands (the app's calls to the host are `NativeMethods`). It is
 * installed at start-up; what the commands do (and all that it needs: the session, the pages, the
 * live-score client) loads with the first command, so it stays out of the start-up code. Commands start
 * in the order they arrive.
 */

type Actions = typeof import('./host_command_actions');

let actions: Promise<Actions> | null = null;

/** The commands' code, loaded once; a failed download is tried again with the next command. */
function loadActions(): Promise<Actions> {
  if (!actions) {
    actions = import('./host_command_actions');
    actions.catch(() => {
      actions = null;
    });
  }
  return actions;
}

let handlerInstalled = false;

/** Installs the one handler of the host's commands; later calls change nothing. */
export function initMethodHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  HostBridge.addListener('hostCommand', (command: HostCommand) => {
    // Every command waits on the same load, so they start in the order they came.
    loadActions()
      .then((m) => m.handleCommand(command.name, command.args))
      .then(
        () => HostBridge.answer({ id: command.id, result: null }),
        (e: unknown) => {
          log.warn(`host command ${command.name} failed`, e);
          return HostBridge.answer({ id: command.id, error: e instanceof Error ? e.message : String(e) });
        },
      )
      .catch((e: unknown) => log.warn(`answering host command ${command.name} failed`, e));
  }).catch((e: unknown) => log.warn('installing the host command handler failed', e));
}

/** For tests: lets `initMethodHandler` install a handler again. */
export async function resetHostCommandsForTests(): Promise<void> {
  handlerInstalled = false;
  await HostBridge.removeAllListeners();
}
