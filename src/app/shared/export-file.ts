/**
 * Hands a text file to the user: the share sheet where the browser can share
 * files, otherwise a download. Pages decide what the file holds; this only
 * delivers it.
 *
 * Inside the native shell the file goes to the platform's own share sheet
 * instead: it is written to the app's cache directory by the filesystem
 * plugin and its file address handed to the share plugin. Both plugins are
 * loaded only there, so the browser never downloads them.
 */

/** How an export ended. A share the user closed unsent is no error. */
export type ExportOutcome = 'shared' | 'cancelled' | 'downloaded';

/** The parts of the browser an export uses; tests hand in their own. */
export interface ExportHost {
  navigator: Pick<Navigator, 'canShare' | 'share'> | Partial<Pick<Navigator, 'canShare' | 'share'>>;
  document: Pick<Document, 'createElement' | 'body'>;
  url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  /** runs a callback later, to revoke the download's address once the browser has taken it */
  later: (callback: () => void) => void;
  native: NativeExportHost;
}

/** The native shell's file store and share sheet; tests hand in their own. */
export interface NativeExportHost {
  /** True inside the native shell, false in a browser. */
  isNative(): boolean;
  /** Writes the text (UTF-8) under the name in the cache directory; resolves with the file's address. */
  writeFile(name: string, text: string): Promise<string>;
  /**
   * Opens the share sheet on the files, or on a text and an address; rejects
   * with "Share canceled" when the user closes it unsent.
   */
  share(options: { title: string; files?: string[]; text?: string; url?: string }): Promise<unknown>;
}

/** The real native steps, with the Capacitor plugins loaded only when called. */
export function capacitorExportHost(): NativeExportHost {
  return {
    // The same test as the start-up's isNativeShell, written here so this page's
    // chunk shares no module with the start-up bundle.
    isNative: () =>
      (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true,
    async writeFile(name, text) {
      const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      return uri;
    },
    async share(options) {
      const { Share } = await import('@capacitor/share');
      return Share.share(options);
    },
  };
}

/** How long a download's Blob address stays valid after the click. */
const REVOKE_AFTER_MS = 10_000;

function browserHost(): ExportHost {
  return {
    navigator,
    document,
    url: URL,
    later: (callback) => setTimeout(callback, REVOKE_AFTER_MS),
    native: capacitorExportHost(),
  };
}

/** A share sheet the user closed unsent, in the browser. */
export function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/** The share plugin rejects with "Share canceled" on both platforms when the sheet closes unsent. */
export function isNativeCancel(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /cancel/i.test(message);
}

async function shareNatively(
  native: NativeExportHost,
  text: string,
  name: string,
  title: string,
): Promise<ExportOutcome> {
  const uri = await native.writeFile(name, text);
  try {
    await native.share({ title, files: [uri] });
    return 'shared';
  } catch (error) {
    if (isNativeCancel(error)) return 'cancelled';
    throw error;
  }
}

/**
 * Inside the native shell, writes the file to the cache directory (the text
 * as given, so a leading byte-order mark stays) and shares its address.
 * Elsewhere, shares the file when `navigator.canShare({ files: [file] })` says the
 * browser can, else downloads it through a link with a Blob address (revoked
 * a while after the click). Rejects when the browser refuses the share or
 * the download, or when the native write or share fails; a share the user
 * cancels resolves as 'cancelled'.
 *
 * Example: exportTextFile('a,b\r\n', 'plan.csv', 'text/csv', '还款计划') in a
 * desktop browser without file sharing downloads "plan.csv".
 */
export async function exportTextFile(
  text: string,
  name: string,
  type: string,
  title: string,
  host: ExportHost = browserHost(),
): Promise<ExportOutcome> {
  if (host.native.isNative()) return shareNatively(host.native, text, name, title);
  const file = new File([text], name, { type });
  const { canShare, share } = host.navigator;
  if (
    typeof canShare === 'function' &&
    typeof share === 'function' &&
    canShare.call(host.navigator, { files: [file] })
  ) {
    try {
      await share.call(host.navigator, { files: [file], title });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      throw error;
    }
  }
  const href = host.url.createObjectURL(file);
  const link = host.document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  host.document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    host.later(() => host.url.revokeObjectURL(href));
  }
  return 'downloaded';
}
