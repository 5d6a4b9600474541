import { HostChannel } from './protocol';
import type { HostWindow, Input } from './platform';

export interface ShortcutOptions {
  isPackaged: boolean;
  checkForUpdates(): void;
}

interface Shortcut {
  matches(input: Input): boolean;
  devOnly: boolean;
  run(window: HostWindow): void;
}

const ctrlKey = (keys: string[], shift?: boolean) => (input: Input) =>
  input.control && keys.includes(input.key) && (shift === undefined || input.shift === shift);

function shortcutTable(options: ShortcutOptions): Shortcut[] {
  return [
    { matches: ctrlKey(['1']), devOnly: false, run: (w) => w.minimize() },
    {
      matches: ctrlKey(['2']),
      devOnly: false,
      run: (w) => (w.isMaximized() ? w.unmaximize() : w.maximize()),
    },
    { matches: ctrlKey(['3']), devOnly: false, run: (w) => w.close() },
    {
      matches: ctrlKey(['u', 'U']),
      devOnly: false,
      run: (w) => {
        options.checkForUpdates();
        // Sent even when the manager ignores the check, so the page can say a check runs.
        if (!w.isDestroyed()) w.webContents.send(HostChannel.UpdateCheckingManual);
      },
    },
    {
      matches: (input) => input.key === 'F12' || ctrlKey(['i', 'I'], true)(input),
      devOnly: true,
      run: (w) => w.webContents.openDevTools(),
    },
    { matches: ctrlKey(['r', 'R'], true), devOnly: true, run: (w) => w.webContents.reload() },
  ];
}

/**
 * Turns the window's key combinations into window and update commands before
 * the page sees them. Each acts once, on the key going down; the matching key
 * events (down, repeats and up) are withheld from the page.
 */
export function installShortcuts(window: HostWindow, options: ShortcutOptions): void {
  const table = shortcutTable(options).filter((row) => !row.devOnly || !options.isPackaged);
  window.webContents.on('before-input-event', (event, input) => {
    if (input.type !== 'keyDown' && input.type !== 'keyUp') return;
    const row = table.find((candidate) => candidate.matches(input));
    if (!row) return;
    event.preventDefault();
    if (input.type === 'keyDown' && !input.isAutoRepeat) row.run(window);
  });
}
