import { useEffect, useState } from 'react';
import type { DesktopAPI } from '../../host/protocol';
import { isRecord, textOnly, textOr } from '../services/guards';
import { UpdateAvailableDialog, UpdateDownloadedDialog, UpdateErrorDialog } from './UpdateDialogs';
import './shell.css';

/** What the dialogs show of an offered version: texts only. */
interface Info {
  version: string;
  releaseNotes: string;
}

/** The version and notes of an update message or record; a field that is no text shows as nothing. */
export function updateInfoOf(value: unknown): Info | null {
  if (!isRecord(value)) return null;
  return { version: textOr(value.version), releaseNotes: textOr(value.releaseNotes) };
}

/** The bridge operation, when the page runs inside the desktop host and the bridge offers it. */
function bridgeOp<K extends keyof DesktopAPI>(name: K): DesktopAPI[K] | undefined {
  const api = typeof window !== 'undefined' ? window.desktopAPI : undefined;
  const fn = api?.[name];
  return typeof fn === 'function' ? (fn.bind(api) as DesktopAPI[K]) : undefined;
}

// The bridge cannot remove listeners, so they are added once per page, however often the
// notifier mounts; the mounted notifier receives through this sink.
interface Sink {
  status(info: Info | null, isError: boolean): void;
  available(info: Info | null): void;
  downloaded(info: Info | null): void;
  error(message: string): void;
}
let sink: Sink | null = null;
let subscribed = false;

function subscribeOnce(): void {
  if (subscribed) return;
  subscribed = true;
  // The page takes of each message only what it shows, as texts.
  bridgeOp('onUpdateStatus')?.((m) => sink?.status(updateInfoOf(isRecord(m) ? m.updateInfo : null), isRecord(m) && m.status === 'error'));
  bridgeOp('onUpdateDownloaded')?.((m) => sink?.downloaded(updateInfoOf(m)));
  bridgeOp('onUpdateAvailable')?.((m) => sink?.available(updateInfoOf(m)));
  bridgeOp('onUpdateError')?.((m) => sink?.error((isRecord(m) && textOnly(m.message)) || '更新失败'));
}

/** For tests: forget the page-wide subscriptions. */
export function resetUpdateSubscriptions(): void {
  subscribed = false;
  sink = null;
}

export function UpdateNotifier() {
  const [info, setInfo] = useState<Info | null>(null);
  const [availableOpen, setAvailableOpen] = useState(false);
  const [downloadedOpen, setDownloadedOpen] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [errorOpen, setErrorOpen] = useState(false);

  useEffect(() => {
    let alive = true;
    sink = {
      status(next, isError) {
        setInfo(next);
        if (!isError) {
          setErrorText('');
          setErrorOpen(false);
        }
      },
      available(m) {
        setInfo(m);
        setAvailableOpen(true);
      },
      downloaded(m) {
        setInfo(m);
        setDownloadedOpen(true);
      },
      error(message) {
        setErrorText(message);
        setErrorOpen(true);
      },
    };
    subscribeOnce();
    const getState = bridgeOp('getUpdateState');
    if (getState) {
      Promise.resolve()
        .then(() => getState())
        .then((state) => {
          if (!alive || !isRecord(state)) return;
          const offered = updateInfoOf(state.updateInfo);
          if (!offered) return;
          setInfo(offered);
          if (state.status === 'downloaded') setDownloadedOpen(true);
          else setAvailableOpen(true);
        })
        .catch((e: unknown) => console.warn('读取更新状态失败:', e));
    }
    return () => {
      alive = false;
      sink = null;
    };
  }, []);

  const version = info?.version ?? '';
  const notes = info?.releaseNotes ?? '';
  return (
    <>
      <UpdateAvailableDialog
        visible={availableOpen}
        version={version}
        releaseNotes={notes}
        onClose={() => setAvailableOpen(false)}
        onDownload={() => {
          bridgeOp('downloadUpdate')?.();
          setAvailableOpen(false);
        }}
      />
      <UpdateDownloadedDialog
        visible={downloadedOpen}
        version={version}
        releaseNotes={notes}
        onClose={() => setDownloadedOpen(false)}
        onInstall={() => {
          bridgeOp('installUpdate')?.();
          setDownloadedOpen(false);
        }}
      />
      <UpdateErrorDialog
        visible={errorOpen}
        message={errorText}
        onClose={() => setErrorOpen(false)}
        onRetry={() => {
          bridgeOp('retryCheckForUpdates')?.();
          setErrorOpen(false);
        }}
      />
    </>
  );
}
